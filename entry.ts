// The app's entry; the web build has its own (entry.web.ts).
import 'expo-router/entry';
