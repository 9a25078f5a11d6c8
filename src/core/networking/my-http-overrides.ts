/**
 * The process-wide HTTP settings. On Android every fetch goes through React
 * Native's OkHttp client, which verifies server certificates against the
 * system's trust store; nothing here (or anywhere in the app) turns that off.
 * OkHttp's connection pool and per-host limit belong to the native client and
 * cannot be set from JavaScript, so the limit below is what the app asks for,
 * not something this code enforces.
 */
export const MyHttpOverrides = {
  maxConnectionsPerHost: 20,

  /** Start-up's first step. There is nothing to change from JavaScript. */
  install(): void {},
} as const;
