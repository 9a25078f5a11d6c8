// Build-time settings. Expo inlines EXPO_PUBLIC_* values into the bundle, so
// each one must be read with its full literal name. The defaults point at the
// local back end started by `npm start`.

function read(value: string | undefined, fallback = ''): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const localBackEnd = 'http://127.0.0.1:54321';

export const AppConfig = {
  supabaseUrl: read(process.env.EXPO_PUBLIC_SUPABASE_URL, localBackEnd),
  supabaseAnonKey: read(process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY),
  apiBaseUrl: read(process.env.EXPO_PUBLIC_API_BASE_URL, `${localBackEnd}/api`),
  apiRsaPublicKey: read(process.env.EXPO_PUBLIC_API_RSA_PUBLIC_KEY),
  httpUserAgent: read(process.env.EXPO_PUBLIC_HTTP_USER_AGENT, 'Corvita-App'),
  sentryDsn: read(process.env.EXPO_PUBLIC_SENTRY_DSN),
  firebaseEnabled: read(process.env.EXPO_PUBLIC_FIREBASE_ENABLED) === 'true',
  supportEmail: read(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@corvita.app'),
  googleAndroidClientId: read(process.env.EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID),
  googleServerClientId: read(process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID, 'corvita-local'),
  /** Development only: the local back end's Google test issuer, used by the web build instead of Google. */
  googleDevIssuerUrl: read(process.env.EXPO_PUBLIC_GOOGLE_DEV_ISSUER_URL),
  /** The app's two web domains; links on them are opened after sign-in. */
  appWebDomains: read(process.env.EXPO_PUBLIC_APP_WEB_DOMAINS, 'corvita.ro,corvita.com')
    .split(',')
    .map((d) => d.trim().toLowerCase())
    .filter((d) => d.length > 0),
  /** The messaging app's click-to-chat address of the support number; "?text=" and the message are appended. */
  supportChatUrl: read(process.env.EXPO_PUBLIC_SUPPORT_CHAT_URL, 'https://wa.me/'),
  /** The app's page in the Android app store. */
  storePageUrl: read(process.env.EXPO_PUBLIC_STORE_PAGE_URL, 'https://play.google.com/store/apps/details?id=app.corvita'),
  facebookPageUrl: read(process.env.EXPO_PUBLIC_FACEBOOK_PAGE_URL, 'https://www.facebook.com/'),
  instagramPageUrl: read(process.env.EXPO_PUBLIC_INSTAGRAM_PAGE_URL, 'https://www.instagram.com/'),
  tiktokPageUrl: read(process.env.EXPO_PUBLIC_TIKTOK_PAGE_URL, 'https://www.tiktok.com/'),
} as const;

export type AppConfigShape = typeof AppConfig;
