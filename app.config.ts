import type { ExpoConfig } from 'expo/config';

// Native modules that need project files we cannot ship (Firebase's
// google-services.json) are added only when those files are configured.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;

type IntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

/** The app's web domains, as the app itself reads them (EXPO_PUBLIC_APP_WEB_DOMAINS). */
export function appWebDomains(setting = process.env.EXPO_PUBLIC_APP_WEB_DOMAINS): string[] {
  const text: string = setting || 'corvita.ro,corvita.com';
  return text
    .split(',')
    .map((d) => d.trim().toLowerCase())
    .filter((d) => d.length > 0);
}

/** Links on the app's web domains open the app on Android (verified app links). */
export function webDomainIntentFilters(domains: string[]): IntentFilter[] {
  if (domains.length === 0) return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      data: domains.map((host) => ({ scheme: 'https', host })),
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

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
    // The voice assistant's call: the microphone, and routing the call's audio;
    // the chat's camera and its photos from the gallery.
    permissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.CAMERA',
      'android.permission.READ_MEDIA_IMAGES',
    ],
    intentFilters: webDomainIntentFilters(appWebDomains()),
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
    // Photos for the chat. The microphone stays declared: the voice assistant needs it.
    ['expo-camera', { cameraPermission: 'Allow Corvita to take photos for your chat messages.' }],
    [
      'expo-image-picker',
      {
        photosPermission: 'Allow Corvita to attach your photos to chat messages.',
        cameraPermission: 'Allow Corvita to take photos for your chat messages.',
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: 'Allow Corvita to read your photos.',
        savePhotosPermission: 'Allow Corvita to save images to your gallery.',
        isAccessMediaLocationEnabled: false,
        granularPermissions: ['photo'],
      },
    ],
    ['@livekit/react-native-expo-plugin', { android: { audioType: 'communication' } }],
    ...(googleServicesFile
      ? [
          '@react-native-firebase/app',
          '@react-native-firebase/crashlytics',
          '@react-native-firebase/messaging',
        ]
      : []),
  ],
  experiments: { typedRoutes: true },
};

export default config;
