// Build-time settings. Expo inlines EXPO_PUBLIC_* values into the bundle, so
// each one must be read with its full literal name. The defaults point at the
// local back end started by `npm start`.

function read(value: string | undefined, fallback = ''): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const localBackEnd = 'http://127.0.0.1:54321';
const supabaseUrl = read(process.env.EXPO_PUBLIC_SUPABASE_URL, localBackEnd);
// The back end's own functions and stand-ins sit below its address.
const backEndBase = supabaseUrl.replace(/\/+$/, '');

export const AppConfig = {
  supabaseUrl,
  supabaseAnonKey: read(process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY),
  apiBaseUrl: read(process.env.EXPO_PUBLIC_API_BASE_URL, `${localBackEnd}/api`),
  apiRsaPublicKey: read(process.env.EXPO_PUBLIC_API_RSA_PUBLIC_KEY),
  httpUserAgent: read(process.env.EXPO_PUBLIC_HTTP_USER_AGENT, 'Corvita-App'),
  sentryDsn: read(process.env.EXPO_PUBLIC_SENTRY_DSN),
  firebaseEnabled: read(process.env.EXPO_PUBLIC_FIREBASE_ENABLED) === 'true',
  supportEmail: read(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@corvita.app'),
  googleAndroidClientId: read(process.env.EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID),
  googleServerClientId: read(process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID),
  /** Development only: the local back end's Google test issuer, used by the web build instead of Google. */
  googleDevIssuerUrl: read(process.env.EXPO_PUBLIC_GOOGLE_DEV_ISSUER_URL),
  /** The app's two web domains; links on them are opened after sign-in. */
  appWebDomains: read(process.env.EXPO_PUBLIC_APP_WEB_DOMAINS, 'corvita.ro,corvita.com')
    .split(',')
    .map((d) => d.trim().toLowerCase())
    .filter((d) => d.length > 0),
  /**
   * The messaging app's click-to-chat address of the support number ("https://wa.me/<number>");
   * "?text=" and the message are appended. Empty: the profile page shows no support-chat entry.
   */
  supportChatUrl: read(process.env.EXPO_PUBLIC_SUPPORT_CHAT_URL),
  /** The app's page in the Android app store. */
  storePageUrl: read(
    process.env.EXPO_PUBLIC_STORE_PAGE_URL,
    'https://play.google.com/store/apps/details?id=app.corvita',
  ),
  /** The app's page in the iOS App Store, for the questionnaire's web end page. */
  appStorePageUrl: read(
    process.env.EXPO_PUBLIC_APP_STORE_PAGE_URL,
    'https://apps.apple.com/app/corvita',
  ),
  facebookPageUrl: read(process.env.EXPO_PUBLIC_FACEBOOK_PAGE_URL, 'https://www.facebook.com/'),
  instagramPageUrl: read(process.env.EXPO_PUBLIC_INSTAGRAM_PAGE_URL, 'https://www.instagram.com/'),
  tiktokPageUrl: read(process.env.EXPO_PUBLIC_TIKTOK_PAGE_URL, 'https://www.tiktok.com/'),
  /** The LiveKit server's WebSocket address; empty: the voice assistant is not available. */
  livekitUrl: read(process.env.EXPO_PUBLIC_LIVEKIT_URL),
  /** The voice functions; by default the back end's own. */
  livekitTokenUrl: read(
    process.env.EXPO_PUBLIC_LIVEKIT_TOKEN_URL,
    `${backEndBase}/functions/v1/livekit-token`,
  ),
  livekitSystemPromptUrl: read(
    process.env.EXPO_PUBLIC_LIVEKIT_SYSTEM_PROMPT_URL,
    `${backEndBase}/functions/v1/livekit-system-prompt`,
  ),
  /** The room service that creates the caller's room ("/twirp/livekit.RoomService/CreateRoom" is added). */
  livekitRoomServiceUrl: read(
    process.env.EXPO_PUBLIC_LIVEKIT_ROOM_SERVICE_URL,
    `${backEndBase}/functions/v1/livekit-room`,
  ),
  /** The help desk's address (its launch script is "/v6/launch.js" below it) and project. */
  helpdeskUrl: read(process.env.EXPO_PUBLIC_HELPDESK_URL, `${backEndBase}/helpdesk`),
  helpdeskProjectId: read(process.env.EXPO_PUBLIC_HELPDESK_PROJECT_ID, 'corvita-local'),
  /** The cloud-storage bucket of feedback videos (the local back end's stand-in by default). */
  cloudStorageBucket: read(process.env.EXPO_PUBLIC_CLOUD_STORAGE_BUCKET, 'corvita-cloud'),
  /** The HTTPS prefix under which a stored object is "<bucket>/<path>"; "gs://" addresses turn into it. */
  cloudStoragePublicHost: read(
    process.env.EXPO_PUBLIC_CLOUD_STORAGE_PUBLIC_HOST,
    `${supabaseUrl.replace(/\/+$/, '')}/storage/v1/object/public/`,
  ),
  /** Session recording's project key; empty records nothing. */
  smartlookProjectKey: read(process.env.EXPO_PUBLIC_SMARTLOOK_PROJECT_KEY),
  /** The web build's Firebase app; analytics on the web runs only when apiKey, appId and measurementId are set. */
  firebaseWeb: {
    apiKey: read(process.env.EXPO_PUBLIC_FIREBASE_API_KEY),
    appId: read(process.env.EXPO_PUBLIC_FIREBASE_APP_ID),
    projectId: read(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
    messagingSenderId: read(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
    storageBucket: read(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
    measurementId: read(process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID),
  },
} as const;

export type AppConfigShape = typeof AppConfig;
