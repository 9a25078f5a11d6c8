import type { ExpoConfig } from 'expo/config';

// Native modules that need project files we cannot ship (Firebase's
// google-services.json) are added only when those files are configured.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;

const config: ExpoConfig = {
  name: 'Corvita',
  slug: 'corvita',
  scheme: 'corvita',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/photos/app_icon.png',
  android: {
    package: process.env.ANDROID_PACKAGE ?? 'app.corvita',
    ...(googleServicesFile ? { googleServicesFile } : {}),
    adaptiveIcon: { foregroundImage: './assets/photos/app_icon.png', backgroundColor: '#F6F4F5' },
    // The voice assistant's call: the microphone, and routing the call's audio.
    permissions: ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
  },
  web: { output: 'single', bundler: 'metro', favicon: './assets/photos/app_icon.png' },
  plugins: [
    'expo-router',
    'expo-font',
    'expo-localization',
    'expo-secure-store',
    [
      'expo-splash-screen',
      { backgroundColor: '#F6F4F5', image: './assets/photos/app_icon.png', imageWidth: 160 },
    ],
    ['expo-notifications', { icon: './assets/photos/app_icon.png', color: '#F15F61' }],
    '@react-native-google-signin/google-signin',
    ['@livekit/react-native-expo-plugin', { android: { audioType: 'communication' } }],
    ...(googleServicesFile
      ? [
          '@react-native-firebase/app',
          '@react-native-firebase/crashlytics',
          '@react-native-firebase/messaging',
        ]
      : []),
  ],
  experiments: { typedRoutes: false },
};

export default config;
