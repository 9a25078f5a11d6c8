// The environment `npm start` and `npm run android` give the Expo CLI.

/**
 * `target` is "web" or "android"; `env` the caller's environment; `appEnv` the
 * local back end's settings (empty when a hosted back end is configured).
 */
export function expoEnvironment(target, env, appEnv) {
  return {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    // Links typed or reloaded on the local web build open their page, not the home tab.
    ...(target === 'web' && !env.EXPO_PUBLIC_APP_WEB_DOMAINS
      ? { EXPO_PUBLIC_APP_WEB_DOMAINS: 'localhost,127.0.0.1' }
      : {}),
    ...appEnv,
  };
}
