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
 * CORS headers as Hono's `cors()` gives them, written before the route runs,
 * so they go out with the route's own response. Hono's `cors()` sets them on a
 * response made up front and again after the route, which makes every
 * response a second time (and reads its body through a stream).
 */
export function corsHeaders(options: CorsOptions): MiddlewareHandler {
  const allowHeaders = options.allowHeaders.join(',');
  const allowMethods = options.allowMethods.join(',');
  const exposeHeaders = options.exposeHeaders.join(',');
  const maxAge = String(options.maxAgeSeconds);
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
    if (origin) c.header('Access-Control-Allow-Origin', origin);
    c.header('Access-Control-Expose-Headers', exposeHeaders);
    c.header('Vary', 'Origin', { append: true });
    await next();
    // A route that built its Response itself did not take the headers above.
    let headers = c.res.headers;
    if (headers.has('Access-Control-Expose-Headers')) return;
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
