export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`Request body is larger than ${limit} bytes`);
  }
}

/** Reads a request body, giving up as soon as it passes `limit` bytes. */
export async function readBodyLimited(req: Request, limit: number): Promise<Buffer> {
  const declared = req.headers.get('content-length');
  if (declared !== null && Number(declared) > limit) throw new BodyTooLargeError(limit);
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

export class BadJsonError extends Error {}

/** Parses a JSON body; an empty body counts as malformed. */
export async function readJsonBody(req: Request, limit: number): Promise<unknown> {
  return (await readJsonBodyWithText(req, limit)).value;
}

/** The parsed body and its text (which keeps numbers beyond double precision intact). */
export async function readJsonBodyWithText(
  req: Request,
  limit: number,
): Promise<{ value: unknown; text: string }> {
  const raw = await readBodyLimited(req, limit);
  const text = raw.toString('utf8').trim();
  if (text === '') throw new BadJsonError('Empty body');
  try {
    return { value: JSON.parse(text) as unknown, text };
  } catch (err) {
    throw new BadJsonError((err as Error).message);
  }
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
