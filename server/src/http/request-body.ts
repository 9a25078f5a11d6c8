import { isUtf8 } from 'node:buffer';

export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`Request body is larger than ${limit} bytes`);
  }
}

/** A body that is not the JSON the route reads: malformed, not UTF-8, too deep, or unstorable text. */
export class BadJsonError extends Error {}

/** Well-formed JSON the database could not hold, or nested too deep to read safely. */
export class UnstorableJsonError extends BadJsonError {}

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

/** Deepest nesting of arrays and objects a JSON body may have. */
export const maxJsonDepth = 100;

/**
 * Refuses text nested deeper than `maxJsonDepth`, in one pass over the text
 * and before anything parses or walks it: a value thousands of levels deep
 * overflows every recursive reader further on (the engine's thread messages
 * among them).
 */
function checkJsonDepth(text: string): void {
  // Nesting n levels takes at least 2n characters.
  if (text.length <= 2 * maxJsonDepth) return;
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x5b || ch === 0x7b) {
      if (++depth > maxJsonDepth)
        throw new UnstorableJsonError(`The body is nested more than ${maxJsonDepth} levels deep`);
    } else if (ch === 0x5d || ch === 0x7d) depth--;
  }
}

const loneSurrogate = /\p{Cs}/u;

/** The first text (key or value) Postgres would refuse: a NUL or a lone surrogate. */
function unstorableText(value: unknown): 'nul' | 'surrogate' | undefined {
  const check = (s: string) =>
    s.includes('\u0000') ? 'nul' : loneSurrogate.test(s) ? 'surrogate' : undefined;
  // The depth is bounded already; a stack keeps the walk flat all the same.
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v === 'string') {
      const found = check(v);
      if (found) return found;
    } else if (Array.isArray(v)) {
      for (const item of v as unknown[]) stack.push(item);
    } else if (typeof v === 'object' && v !== null) {
      for (const [key, item] of Object.entries(v)) {
        const found = check(key);
        if (found) return found;
        stack.push(item);
      }
    }
  }
  return undefined;
}

/**
 * Parses JSON text that the database must be able to hold: at most
 * `maxJsonDepth` levels deep, no NUL character (Postgres text cannot hold
 * one) and no lone surrogate (no UTF-8 spelling exists for it). Throws a
 * BadJsonError for malformed text, an UnstorableJsonError naming anything else.
 */
export function parseStorableJson(text: string): unknown {
  checkJsonDepth(text);
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch (err) {
    throw new BadJsonError((err as Error).message);
  }
  // Valid UTF-8 holds neither, so only an escape (\u0000, \uD800...) can spell one:
  // a text without escapes needs no walk through the value.
  if (text.includes('\\u')) {
    const found = unstorableText(value);
    if (found === 'nul') throw new UnstorableJsonError('The body holds a NUL character');
    if (found === 'surrogate')
      throw new UnstorableJsonError('The body holds a lone surrogate, which is not valid Unicode');
  }
  return value;
}

/**
 * The one reader of JSON request bodies: a JSON media type, at most `limit`
 * bytes, strict UTF-8, then `parseStorableJson`. Answers the parsed value and
 * its text (which keeps numbers beyond double precision intact); an empty body
 * counts as malformed.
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
  return { value: parseStorableJson(text), text };
}

/** The parsed body alone; see `readJsonBodyWithText`. */
export async function readJsonBody(req: Request, limit: number): Promise<unknown> {
  return (await readJsonBodyWithText(req, limit)).value;
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
