import type { Context, MiddlewareHandler } from 'hono';

export interface CorsOptions {
  /** The origin to allow for a request, or null for none. */
  origin: (origin: string, c: Context) => string | null;
  allowHeaders: readonly string[];
  allowMethods: readonly string[];
  exposeHeaders: readonly string[];
  maxAgeSeconds: number;
}

/**
 * What the middleware leaves in the request's context: the CORS headers its
 * answer gets (Vary aside), and the answer made with them already, if any.
 */
type CorsEnv = {
  Variables: { corsHeaders: Readonly<Record<string, string>>; answeredWithCors: Response };
};

/**
 * CORS headers as Hono's `cors()` gives them, added to the route's answer.
 * Hono's `cors()` sets them on a response made up front and again after the
 * route, which makes every response a second time (and reads its body through
 * a stream). A route may also make its answer with them (`respondWithCors`).
 */
export function corsHeaders(options: CorsOptions): MiddlewareHandler<CorsEnv> {
  const allowHeaders = options.allowHeaders.join(',');
  const allowMethods = options.allowMethods.join(',');
  const exposeHeaders = options.exposeHeaders.join(',');
  const maxAge = String(options.maxAgeSeconds);
  // Made once for the usual answer (any origin); lower-case, as a Headers object writes them.
  const anyOrigin = Object.freeze({
    'access-control-allow-origin': '*',
    'access-control-expose-headers': exposeHeaders,
  });
  const noOrigin = Object.freeze({ 'access-control-expose-headers': exposeHeaders });
  return async (c, next) => {
    const origin = options.origin(c.req.header('origin') ?? '', c);
    if (c.req.method === 'OPTIONS') {
      const headers: Record<string, string> = {};
      if (origin) headers['Access-Control-Allow-Origin'] = origin;
      headers['Access-Control-Expose-Headers'] = exposeHeaders;
      headers.Vary = 'Origin, Access-Control-Request-Headers';
      headers['Access-Control-Max-Age'] = maxAge;
      headers['Access-Control-Allow-Methods'] = allowMethods;
      headers['Access-Control-Allow-Headers'] = allowHeaders;
      return c.body(null, 204, headers);
    }
    c.set(
      'corsHeaders',
      origin === '*'
        ? anyOrigin
        : origin
          ? {
              'access-control-allow-origin': origin,
              'access-control-expose-headers': exposeHeaders,
            }
          : noOrigin,
    );
    await next();
    if (c.get('answeredWithCors') === c.res) return;
    let headers = c.res.headers;
    try {
      headers.set('Access-Control-Expose-Headers', exposeHeaders);
    } catch {
      // Headers of a fetched response cannot change: copy the response.
      c.res = new Response(c.res.body, c.res);
      headers = c.res.headers;
      headers.set('Access-Control-Expose-Headers', exposeHeaders);
    }
    if (origin) headers.set('Access-Control-Allow-Origin', origin);
    headers.append('Vary', 'Origin');
  };
}

/**
 * An answer with its headers as a plain object and this request's CORS
 * headers among them: the HTTP layer writes such an answer without making a
 * Headers object first. Headers set earlier with `c.header` do not go with it.
 */
export function respondWithCors(
  c: Context,
  body: string | null,
  status: number,
  headers: Record<string, string>,
): Response {
  const ctx = c as Context<CorsEnv>;
  const cors = ctx.get('corsHeaders');
  if (cors === undefined) return new Response(body, { status, headers });
  const res = new Response(body, { status, headers: { ...cors, ...headers, vary: 'Origin' } });
  ctx.set('answeredWithCors', res);
  return res;
}
