import type { MiddlewareHandler } from 'hono';
import type { DbRole, JwtClaims, Queryable } from '../db/database.js';
import { isUuid } from '../http/request-auth.js';
import { writtenLanguage } from './answer-language.js';
import { strategyPosts } from './local-responder.js';
import { isObject } from './route-support.js';

// The hosted service makes the first strategy of a newly saved business profile
// on its own; the app never writes it. Here the local responder stands in: right
// after the questionnaire's save has answered, the profile gets its posts.

/** The path of the questionnaire's save of a new profile. */
export const newProfileSavePath = '/rest/v1/rpc/save_new_business_profile';

/**
 * Where the filler is mounted: any two segments under `/rest/v1`, as the REST
 * routes take functions, the filler picking the save by its path. Its static
 * path there would make Hono route every request with its slower trie router
 * instead of its RegExpRouter.
 */
export const newProfileSaveRoute = '/rest/v1/:group/:fn';

function textsOf(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) for (const v of value) textsOf(v, out);
  else if (isObject(value)) for (const v of Object.values(value)) textsOf(v, out);
  return out;
}

/** Writes the first strategy of the owner's profile that has none; true when it wrote one. */
export async function fillFirstStrategy(
  db: Queryable,
  profileId: string,
  ownerId: string,
): Promise<boolean> {
  const { rows } = await db.query<{ collected_data: unknown }>(
    `select collected_data from public.user_onboarding
      where id = $1 and user_id = $2 and generated_strategy is null`,
    [profileId, ownerId],
  );
  const answers = rows[0]?.collected_data;
  if (!isObject(answers)) return false;
  const language = writtenLanguage(textsOf(answers).join(' ')) ?? 'en';
  const strategy = { posts: strategyPosts(answers, language) };
  const updated = await db.query(
    `update public.user_onboarding set generated_strategy = $1::jsonb
      where id = $2 and user_id = $3 and generated_strategy is null`,
    [JSON.stringify(strategy), profileId, ownerId],
  );
  return (updated.affectedRows ?? 0) > 0;
}

/** Who the REST routes found the request speaks for, once they have run. */
type CallerEnv = { Variables: { role?: DbRole; claims?: JwtClaims } };

/**
 * After a successful save of a new profile, fills its first strategy; the save's answer is not changed.
 * The answer's columns are the caller's to choose (`select=id:name`), so its ids only name
 * profiles of the caller's own.
 */
export function fillFirstStrategyAfterSave(
  db: Queryable,
  log: (message: string, err?: unknown) => void = (message, err) =>
    console.error(`[first strategy] ${message}`, err ?? ''),
): MiddlewareHandler<CallerEnv> {
  return async (c, next) => {
    if (c.req.path !== newProfileSavePath) return next();
    await next();
    if (c.req.method !== 'POST' || c.res.status !== 200) return;
    const owner = c.get('role') === 'authenticated' ? c.get('claims')?.sub : undefined;
    if (!isUuid(owner)) return;
    try {
      const body: unknown = await c.res.clone().json();
      const saved = Array.isArray(body) ? body : [body];
      for (const row of saved) {
        if (isObject(row) && typeof row.id === 'string') await fillFirstStrategy(db, row.id, owner);
      }
    } catch (err) {
      log('filling the first strategy failed', err);
    }
  };
}
