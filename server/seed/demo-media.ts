// Pictures of the demo stories live in the public "images" bucket under "demo/".
// SEED_MEDIA_BASE_URL points elsewhere (for instance a CDN folder); it must be
// an http(s) address because the app loads these pictures as given.
const defaultMediaBase = 'http://127.0.0.1:54321/storage/v1/object/public/images/demo/';

export function demoMediaBase(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.SEED_MEDIA_BASE_URL?.trim();
  if (!configured) return defaultMediaBase;
  let parsed: URL;
  try {
    parsed = new URL(configured);
  } catch {
    throw new Error('SEED_MEDIA_BASE_URL must be an http(s) URL');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error('SEED_MEDIA_BASE_URL must be an http(s) URL');
  }
  return configured.endsWith('/') ? configured : `${configured}/`;
}

/** Where this server's own bucket serves the demo pictures. */
export function localMediaBase(serverUrl: string): string {
  return `${serverUrl}/storage/v1/object/public/images/demo/`;
}

export function demoMediaUrl(base: string, fileName: string): string {
  return new URL(encodeURIComponent(fileName), base).toString();
}
