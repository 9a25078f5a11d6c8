export interface SentryDsn {
  publicKey: string;
  secretKey?: string;
  projectId: string;
  host: string;
}

/** Splits a Sentry DSN into its parts; fails when the path names no project. */
export function parseSentryDsn(dsn: string): SentryDsn {
  const url = new URL(dsn);
  const userInfo =
    decodeURIComponent(url.username) + (url.password ? `:${decodeURIComponent(url.password)}` : '');
  const pieces = userInfo.split(':');
  const segments = url.pathname.split('/').filter((s) => s.length > 0);
  const projectId = segments[segments.length - 1];
  if (!projectId) {
    throw new Error(`Project ID not found in the URI path of the DSN URI: ${dsn}`);
  }
  return {
    publicKey: pieces[0] ?? '',
    ...(pieces.length >= 2 ? { secretKey: pieces[1] } : {}),
    projectId,
    host: url.host,
  };
}
