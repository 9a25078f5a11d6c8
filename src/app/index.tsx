import { Redirect } from 'expo-router';

// Until the start-up pages exist, the app opens on the language page.
export default function IndexRoute() {
  return <Redirect href="/localeScreen" />;
}
