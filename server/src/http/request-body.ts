import { isUtf8 } from 'node:buffer';

export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`Request body is larger than ${limit} bytes`);
  }
}

/** A body that is not the JSON the route reads: malformed, not UTF-8, or holding a NUL. */
export class BadJsonError extends Error {}

/** A body sent under a media type other than JSON. */
export class UnsupportedMediaTypeError extends Error {
  constructor(readonly contentType: string) {
    super(`Content-Type not acceptable: ${contentType.slice(0, 100)}`);
  }
}

/** Reads a request body, giving up as soon as it passes `limit` bytes. */
export async function readBodyLimited(req: Request, limit: number): Promise<Buffer> {
  const declared = req.headers.get('content-length');
  if (declared !== null && Number(declared) > limit) throw new BodyTooLargeError(limit);
  if (declared !== null && /^\d+$/.test(declared)) {
    // The HTTP layer reads no more than the declared length: the body can be taken whole,
    // without the stream the server would otherwise have to make for it.
    const whole = Buffer.from(await req.arrayBuffer());
    if (whole.byteLength > limit) throw new BodyTooLargeError(limit);
    return whole;
  }
  if (!req.body) return Buffer.alloc(0);
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = req.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw new BodyTooLargeError(limit);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks, size);
}

/**
 * True for "application/json" and the "+json" types (PostgREST's own object
 * and array types among them). A missing type counts as JSON, as PostgREST takes it.
 */
export function isJsonContentType(header: string | null | undefined): boolean {
  if (header === null || header === undefined || header.trim() === '') return true;
  if (header === 'application/json') return true; // what the clients send, decided without parsing
  const [type, ...params] = header.split(';').map((s) => s.trim().toLowerCase());
  if (type !== 'application/json' && !/^application\/[a-z0-9.+-]+\+json$/.test(type ?? '')) {
    return false;
  }
  const charset = params.find((p) => p.startsWith('charset='));
  return charset === undefined || /^charset="?utf-8"?$/.test(charset);
}

/**
 * The body's text, refusing invalid UTF-8. Checked and decoded by Buffer's own
 * routines, much cheaper per request than a fatal TextDecoder; a leading
 * byte-order mark, which TextDecoder would drop, goes with the caller's trim.
 */
function decodeStrictUtf8(raw: Buffer): string {
  if (!isUtf8(raw)) throw new BadJsonError('The body is not valid UTF-8');
  return raw.toString('utf8');
}

function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (typeof value === 'object' && value !== null) {
    for (const [key, v] of Object.entries(value))
      if (key.includes('\u0000') || holdsNul(v)) return true;
  }
  return false;
}

/**
 * The one reader of JSON request bodies: a JSON media type, at most `limit`
 * bytes, strict UTF-8, valid JSON, no NUL character anywhere (Postgres text
 * cannot hold one). Answers the parsed value and its text (which keeps numbers
 * beyond double precision intact); an empty body counts as malformed.
 */
export async function readJsonBodyWithText(
  req: Request,
  limit: number,
): Promise<{ value: unknown; text: string }> {
  const type = req.headers.get('content-type');
  if (!isJsonContentType(type)) throw new UnsupportedMediaTypeError(type ?? '');
  const raw = await readBodyLimited(req, limit);
  const text = decodeStrictUtf8(raw).trim();
  if (text === '') throw new BadJsonError('Empty body');
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch (err) {
    throw new BadJsonError((err as Error).message);
  }
  // JSON can only spell a NUL as the escape \u0000 (a raw one is a syntax error),
  // so a text without that escape needs no walk through the value.
  if (text.includes('\\u0000') && holdsNul(value))
    throw new BadJsonError('The body holds a NUL character');
  return { value, text };
}

/** The parsed body alone; see `readJsonBodyWithText`. */
export async function readJsonBody(req: Request, limit: number): Promise<unknown> {
  return (await readJsonBodyWithText(req, limit)).value;
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
