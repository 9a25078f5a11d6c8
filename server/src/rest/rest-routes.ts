import { Hono, type Context, type MiddlewareHandler, type Next } from 'hono';
import type { DbRole, JwtClaims, Queryable } from '../db/database.js';
import type { EngineDatabase } from '../db/engine-database.js';
import type { SessionGuard } from '../auth/session-guard.js';
import type { JwtKeys } from '../auth/jwt-keys.js';
import { respondWithCors } from '../http/cors-headers.js';
import {
  apiKeyFailureBody,
  checkApiKey,
  requestApiKey,
  resolveBearer,
} from '../http/request-auth.js';
import {
  BadJsonError,
  BodyTooLargeError,
  UnsupportedMediaTypeError,
  isPlainObject,
  readJsonBodyWithText,
} from '../http/request-body.js';
import {
  checkFilterKey,
  parseColumnList,
  parseCount,
  parseFilter,
  parseLogicTree,
  parseOrder,
  parseSelect,
  type LogicTree,
} from './postgrest-grammar.js';
import {
  type BuiltInsert,
  type BuiltQuery,
  type CountMode,
  type InsertRequest,
  type LevelOptions,
  type ReadShape,
  buildDelete,
  buildInsert,
  buildRead,
  buildRpc,
  buildUpdate,
  emptyLevel,
  insertColumns,
  maxRowsPerResponse,
  onlyRowOf,
  pickFunction,
  rebindInsert,
} from './query-builder.js';
import {
  RestError,
  badJson,
  fromPgError,
  isPgError,
  parseError,
  singleObjectError,
} from './rest-errors.js';
import type { SchemaCache, SchemaSnapshot } from './schema-cache.js';

export interface RestRoutesDeps {
  db: EngineDatabase;
  keys: JwtKeys;
  schema: SchemaCache;
  maxJsonBodyBytes: number;
  sessions: SessionGuard;
}

type RestEnv = { Variables: { role: DbRole; claims: JwtClaims } };

const maxQueryParams = 300;

/** Clamps the top level of a read to `maxRowsPerResponse` (embedded lists are clamped where built). */
function capRows(shape: ReadShape): void {
  shape.root.limit = Math.min(shape.root.limit ?? maxRowsPerResponse, maxRowsPerResponse);
}
const objectMediaType = 'application/vnd.pgrst.object+json';

interface Preferences {
  representation: boolean;
  count?: CountMode;
  resolution?: 'merge' | 'ignore';
  missingDefault: boolean;
  maxAffected?: number;
  singleObjectParams: boolean;
  applied: string[];
}

function parsePreferences(header: string | undefined): Preferences {
  const prefs: Preferences = {
    representation: false,
    missingDefault: false,
    singleObjectParams: false,
    applied: [],
  };
  let strict = false;
  let maxAffected: number | undefined;
  let ignored: string[] | undefined;
  for (const raw of (header ?? '').split(',')) {
    const p = raw.trim();
    if (p === 'return=representation') prefs.representation = true;
    else if (p === 'return=minimal' || p === 'return=headers-only') prefs.representation = false;
    else if (p === 'count=exact' || p === 'count=planned' || p === 'count=estimated')
      prefs.count = p.slice(6) as CountMode;
    else if (p === 'resolution=merge-duplicates') prefs.resolution = 'merge';
    else if (p === 'resolution=ignore-duplicates') prefs.resolution = 'ignore';
    else if (p === 'missing=default') prefs.missingDefault = true;
    else if (p === 'handling=strict') strict = true;
    else if (p === 'params=single-object') prefs.singleObjectParams = true;
    else if (/^max-affected=\d{1,9}$/.test(p)) maxAffected = Number(p.slice(13));
    else {
      if (p !== '' && p !== 'handling=lenient') (ignored ??= []).push(p);
      continue;
    }
    prefs.applied.push(p);
  }
  if (strict) {
    // A strict caller hears of every preference that would have gone unheeded (timezone=, tx=).
    if (ignored) {
      throw new RestError(
        400,
        'PGRST122',
        'Invalid preferences given with handling=strict',
        `Invalid preferences: ${ignored.join(', ').slice(0, 200)}`,
      );
    }
    prefs.maxAffected = maxAffected;
  }
  return prefs;
}

interface Accept {
  single: boolean;
  stripNulls: boolean;
}

function parseAccept(header: string | undefined): Accept {
  if (!header) return { single: false, stripNulls: false };
  for (const part of header.split(',')) {
    const [type, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    const stripNulls = params.includes('nulls=stripped');
    if (type === objectMediaType) return { single: true, stripNulls };
    if (type === 'application/vnd.pgrst.array+json') return { single: false, stripNulls };
    if (type === 'application/json' || type === '*/*' || type === 'application/*')
      return { single: false, stripNulls: false };
  }
  throw new RestError(
    406,
    'PGRST107',
    `None of these media types are available: ${header.slice(0, 200)}`,
  );
}

const levelKeys = ['order', 'limit', 'offset', 'or', 'and', 'not.or', 'not.and'] as const;

function applyLevelParam(
  level: LevelOptions,
  key: (typeof levelKeys)[number],
  value: string,
): void {
  if (key === 'order') level.order = parseOrder(value);
  else if (key === 'limit') level.limit = parseCount('limit parameter', value);
  else if (key === 'offset') level.offset = parseCount('offset parameter', value);
  else {
    const negate = key.startsWith('not.');
    const tree: LogicTree = parseLogicTree(
      negate ? (key.slice(4) as 'and' | 'or') : (key as 'and' | 'or'),
      negate,
      value,
    );
    level.logic.push(tree);
  }
}

/** The query string's parameters, without parsing the whole URL again. */
function queryOf(href: string): URLSearchParams {
  const at = href.indexOf('?');
  return new URLSearchParams(at === -1 ? '' : href.slice(at + 1));
}

/** Select list, filters and paging of a request, from its query string. */
function readShape(params: URLSearchParams, skip: Set<string>): ReadShape {
  const shape: ReadShape = {
    items: parseSelect(params.get('select') || '*'),
    root: emptyLevel(),
    embedded: new Map(),
  };
  let n = 0;
  for (const [key, value] of params) {
    if (++n > maxQueryParams) throw parseError('query string', 'too many parameters');
    if (
      skip.has(key) ||
      key === 'select' ||
      key === 'columns' ||
      key === 'on_conflict' ||
      key === 'apikey'
    )
      continue;
    const level = (path: string): LevelOptions => {
      let l = shape.embedded.get(path);
      if (!l) shape.embedded.set(path, (l = emptyLevel()));
      return l;
    };
    const rootKey = levelKeys.find((k) => key === k);
    if (rootKey) {
      applyLevelParam(shape.root, rootKey, value);
      continue;
    }
    const nested = levelKeys.find((k) => key.endsWith(`.${k}`) && key.length > k.length + 1);
    if (nested) {
      applyLevelParam(level(key.slice(0, -(nested.length + 1))), nested, value);
      continue;
    }
    checkFilterKey(key);
    const dot = key.lastIndexOf('.');
    if (dot > 0) level(key.slice(0, dot)).filters.push(parseFilter(key.slice(dot + 1), value));
    else shape.root.filters.push(parseFilter(key, value));
  }
  return shape;
}

function rangeHeader(header: string | undefined, level: LevelOptions): void {
  if (!header || level.limit !== undefined || level.offset !== undefined) return;
  const m = /^(?:items=)?(\d{1,9})-(\d{0,9})$/.exec(header.trim());
  if (!m) return;
  const from = Number(m[1]);
  level.offset = from;
  if (m[2] !== '') {
    const to = Number(m[2]);
    if (to < from) throw new RestError(416, 'PGRST103', 'Requested range not satisfiable');
    level.limit = to - from + 1;
  }
}

interface QueryOutcome {
  body?: string;
  rows: number;
  total?: number;
  /** Rows an upsert inserted rather than updated, when it counted them. */
  inserted?: number;
}

/** The planner's estimate of the rows of its plan's top node. */
function plannedRows(plan: unknown): number {
  const parsed = (typeof plan === 'string' ? JSON.parse(plan) : plan) as {
    Plan?: { 'Plan Rows'?: number };
  }[];
  return Math.round(parsed[0]?.Plan?.['Plan Rows'] ?? 0);
}

/** A read built from its request, for the next request of the same text. */
interface PlannedRead {
  query: BuiltQuery;
  /** The catalog it was built over. */
  snapshot: SchemaSnapshot;
  single: boolean;
  applied: string[];
  offset?: number;
}

const maxPlanned = 500;

/** Keeps `value` under `key`, starting afresh once `map` holds as many as a plan cache may. */
function remember<K, V>(map: Map<K, V>, key: K, value: V): void {
  if (map.size >= maxPlanned) map.clear();
  map.set(key, value);
}

/** What decides a plan: the table, the query string and the named headers, as sent. */
function requestTextKey(c: Context<RestEnv>, table: string, headerNames: string[]): string {
  const href = c.req.url;
  const at = href.indexOf('?');
  const parts = [table, at === -1 ? '' : href.slice(at)];
  for (const name of headerNames) parts.push(c.req.header(name) ?? '');
  return parts.join('\n');
}

/** An insert's options from its query string and headers, for the next request of the same text. */
interface PlannedInsert {
  accept: Accept;
  prefs: Preferences;
  columns?: string[];
  onConflict?: string[];
  /** The representation's select list and options, when one is asked for. */
  shape?: ReadShape;
}

/** A failure of a REST request, answered in PostgREST's shape. */
function failureAnswer(err: Error, c: Context<RestEnv>): Response {
  const role = c.get('role') ?? 'anon';
  let e: RestError;
  if (err instanceof RestError) e = err;
  else if (isPgError(err)) e = fromPgError(err, role);
  else if (err instanceof BadJsonError) e = badJson(err.message);
  else if (err instanceof UnsupportedMediaTypeError)
    e = new RestError(415, 'PGRST107', err.message);
  else if (err instanceof BodyTooLargeError)
    e = new RestError(413, 'PGRST413', 'Request body too large', `The limit is ${err.limit} bytes`);
  else {
    console.error('rest: unexpected failure:', err);
    e = new RestError(500, 'PGRST000', 'Internal server error');
  }
  return c.json(e.body(), e.status as 400);
}

/**
 * The handler after `admit` (which may answer first), failures of both
 * answered by `failureAnswer`. Hono's `onError` would do the same, and the
 * checks could be middleware, but Hono's composition costs every request a
 * layer for each.
 */
function answeringFailures<P extends string>(
  admit: (c: Context<RestEnv, P>) => Response | undefined | Promise<Response | undefined>,
  handler: (c: Context<RestEnv, P>, next: Next) => Response | Promise<Response | void>,
): MiddlewareHandler<RestEnv, P> {
  return async (c, next) => {
    try {
      const refused = admit(c);
      return (refused instanceof Promise ? await refused : refused) ?? (await handler(c, next));
    } catch (err) {
      if (err instanceof Error) return failureAnswer(err, c);
      throw err;
    }
  };
}

/** The REST API (`/rest/v1`): tables and views of schema public, and `/rpc/<name>`. */
export function createRestRoutes(deps: RestRoutesDeps): Hono<RestEnv> {
  const app = new Hono<RestEnv>();
  let lastReload = 0;

  /**
   * The gateway's API key check, then the caller's role and claims from the
   * bearer token: an answer when the request goes no further.
   */
  const admit = (c: Context<RestEnv>): Response | undefined | Promise<Response | undefined> => {
    const key = checkApiKey(deps.keys, requestApiKey(c));
    if (!key.ok) return c.json(apiKeyFailureBody(key.failure), 401);
    const outcome = resolveBearer(deps.keys, key.key, c.req.header('authorization'));
    if (!outcome.ok) {
      const f = outcome.failure;
      if (f.kind !== 'bad_token') return c.json(apiKeyFailureBody(f), 401);
      const err =
        f.reason === 'expired'
          ? new RestError(401, 'PGRST303', 'JWT expired')
          : new RestError(401, 'PGRST301', 'No suitable key or wrong key type', f.message);
      c.header(
        'WWW-Authenticate',
        `Bearer error="invalid_token", error_description="${err.message}"`,
      );
      return c.json(err.body(), 401);
    }
    const profile = c.req.header('accept-profile') ?? c.req.header('content-profile');
    if (profile !== undefined && profile !== 'public') {
      return c.json(
        new RestError(406, 'PGRST106', 'The schema must be one of the following: public').body(),
        406,
      );
    }
    c.set('role', outcome.auth.role);
    c.set('claims', outcome.auth.claims);
    // A signed-out or deleted user's token is refused, though it has not expired yet.
    const stands = deps.sessions.stands(outcome.auth.claims);
    if (stands === true) return undefined;
    const ended = () => {
      const err = new RestError(
        401,
        'PGRST301',
        'No suitable key or wrong key type',
        'The session has ended',
      );
      c.header(
        'WWW-Authenticate',
        `Bearer error="invalid_token", error_description="${err.message}"`,
      );
      return c.json(err.body(), 401);
    };
    return stands === false ? ended() : stands.then((live) => (live ? undefined : ended()));
  };
  const restHandler = <P extends string>(
    handler: (c: Context<RestEnv, P>, next: Next) => Response | Promise<Response | void>,
  ) => answeringFailures(admit, handler);

  /** Builds against the cached catalog, reading it again once when a name is unknown. */
  const buildOver = async <T>(
    make: (s: SchemaSnapshot) => T,
  ): Promise<{ value: T; snapshot: SchemaSnapshot }> => {
    const snapshot = await deps.schema.get();
    try {
      return { value: make(snapshot), snapshot };
    } catch (err) {
      if (!(err instanceof RestError) || !err.unknownName || Date.now() - lastReload < 1000)
        throw err;
      lastReload = Date.now();
      const reloaded = await deps.schema.reload();
      return { value: make(reloaded), snapshot: reloaded };
    }
  };
  const build = async <T>(make: (s: SchemaSnapshot) => T): Promise<T> =>
    (await buildOver(make)).value;

  // Reads as built from their request, by the request's text: an app asks the
  // same reads over and over. An entry holds while the catalog it was built
  // over does.
  const plannedReads = new Map<string, PlannedRead>();

  const run = async (
    c: Context<RestEnv>,
    q: BuiltQuery,
    o: { readOnly: boolean; single: boolean; maxAffected?: number; mutationCount?: boolean },
  ): Promise<QueryOutcome> => {
    return deps.db.asRole(c.get('role'), c.get('claims'), async (tx: Queryable) => {
      if (o.readOnly) await tx.query('set local transaction_read_only = on', []);
      const r = await tx.query<{ body?: string | null; n?: number; inserted?: number }>(
        q.sql,
        q.params,
      );
      const row = r.rows[0];
      const rows = row?.n ?? r.affectedRows ?? 0;
      if (o.maxAffected !== undefined && rows > o.maxAffected) {
        throw new RestError(
          400,
          'PGRST124',
          'Query result exceeds max-affected preference constraint',
          `The query affects ${rows} rows`,
        );
      }
      // Throwing here rolls the transaction back, so a refused mutation leaves no trace.
      if (o.single && rows !== 1) throw singleObjectError(rows);
      let total: number | undefined;
      if (q.countSql) {
        const cr = await tx.query<{ n: number }>(q.countSql, q.countParams ?? []);
        total = cr.rows[0]?.n;
      } else if (o.mutationCount) total = rows;
      if (q.planSql && (total === undefined || total > maxRowsPerResponse)) {
        const pr = await tx.query<{ 'QUERY PLAN': unknown }>(q.planSql, q.countParams ?? []);
        const planned = plannedRows(pr.rows[0]?.['QUERY PLAN']);
        total = total === undefined ? planned : Math.max(total, planned);
      }
      return { body: row?.body ?? undefined, rows, total, inserted: row?.inserted };
    });
  };

  const respond = (
    c: Context,
    status: 200 | 201,
    out: QueryOutcome | undefined,
    o: {
      offset?: number;
      applied: string[];
      withBody: boolean;
      mutation: boolean;
      /** An insert answers 200 without a body too; an update or delete 204. */
      insert?: boolean;
      single?: boolean;
    },
  ) => {
    const total = out?.total === undefined ? '*' : String(out.total);
    const rows = out?.rows ?? 0;
    const offset = o.offset ?? 0;
    // An update names the range of the rows it changed, an insert or delete none.
    const ranged = !o.mutation || c.req.method === 'PATCH';
    const headers: Record<string, string> = {
      'content-range':
        !ranged || rows === 0 ? `*/${total}` : `${offset}-${offset + rows - 1}/${total}`,
    };
    let code: number = status;
    if (!o.mutation && out?.total !== undefined) {
      // A counted read says whether it holds all rows, and refuses to start past the last.
      if (offset > out.total) {
        const e = new RestError(
          416,
          'PGRST103',
          'Requested range not satisfiable',
          `An offset of ${offset} was requested, but there are only ${out.total} rows.`,
        );
        headers['content-type'] = 'application/json; charset=utf-8';
        return respondWithCors(c, JSON.stringify(e.body()), 416, headers);
      }
      if (rows < out.total) code = 206;
    }
    // A single-object answer has exactly one row (`run` refused any other count).
    const body = o.single && out?.body !== undefined ? onlyRowOf(out.body) : out?.body;
    if (o.withBody && body !== undefined)
      headers['content-type'] = 'application/json; charset=utf-8';
    if (o.applied.length) headers['preference-applied'] = o.applied.join(', ');
    if (!o.withBody || body === undefined)
      return respondWithCors(
        c,
        null,
        code === 200 && o.mutation && !o.insert ? 204 : code,
        headers,
      );
    return respondWithCors(c, c.req.method === 'HEAD' ? null : body, code, headers);
  };

  /** Runs an insert, update or delete and answers as its preferences ask. */
  const runMutation = async (
    c: Context<RestEnv>,
    status: 200 | 201,
    q: BuiltQuery,
    accept: Accept,
    prefs: Preferences,
  ) => {
    const out = await run(c, q, {
      readOnly: false,
      single: accept.single && prefs.representation,
      maxAffected: prefs.maxAffected,
      mutationCount: prefs.count !== undefined,
    });
    // An upsert that only updated rows created nothing.
    const insert = status === 201;
    const answered = insert && out.inserted === 0 ? 200 : status;
    return respond(c, answered, out, {
      applied: prefs.applied,
      withBody: prefs.representation,
      mutation: true,
      insert,
      single: accept.single,
    });
  };

  const jsonBody = (c: Context) => readJsonBodyWithText(c.req.raw, deps.maxJsonBodyBytes);

  // ---- remote procedure calls ----------------------------------------------
  const rpc = async (c: Context<RestEnv>) => {
    const name = c.req.param('fn')!;
    const params = queryOf(c.req.url);
    const isGet = c.req.method === 'GET' || c.req.method === 'HEAD';
    const accept = parseAccept(c.req.header('accept'));
    const prefs = parsePreferences(c.req.header('prefer'));
    let args: Record<string, unknown> = {};
    let argsJson: string | undefined;
    let argNames: string[] = [];
    if (!isGet) {
      const raw =
        c.req.header('content-length') === '0' ? { value: {}, text: '{}' } : await jsonBody(c);
      if (!isPlainObject(raw.value)) throw badJson('expected a JSON object of arguments');
      args = raw.value;
      argsJson = raw.text;
      argNames = Object.keys(raw.value);
    }
    const built = await build((s) => {
      const candidates = s.functions.get(name) ?? [];
      if (isGet) {
        const known = new Set(candidates.flatMap((f) => f.args.map((a) => a.name)));
        args = {};
        for (const [k, v] of params) if (known.has(k)) args[k] = v;
        argNames = Object.keys(args);
      }
      const picked = pickFunction(
        candidates,
        name,
        prefs.singleObjectParams ? [] : argNames,
        isGet ? 'none' : 'object',
      );
      const shape = readShape(params, new Set(isGet ? argNames : []));
      rangeHeader(c.req.header('range'), shape.root);
      if (picked.fn.returnsSet) capRows(shape);
      return {
        fn: picked.fn,
        query: buildRpc(s, {
          ...picked,
          args,
          argsJson,
          shape,
          stripNulls: accept.stripNulls,
          // A function's rows are counted, whichever count was asked for.
          count: prefs.count !== undefined,
        }),
        offset: shape.root.offset,
      };
    });
    const readOnly = isGet || !built.fn.volatile;
    const single = accept.single && (built.query.kind === 'rows' || built.query.kind === 'row');
    // Only a function's rows can be counted against the limit.
    if (prefs.maxAffected !== undefined && !built.fn.returnsSet) {
      throw new RestError(
        400,
        'PGRST128',
        'Function must return SETOF or TABLE when max-affected preference is used with handling=strict',
      );
    }
    const out = await run(c, built.query, { readOnly, single, maxAffected: prefs.maxAffected });
    if (built.query.kind === 'void') return c.body(null, 204);
    if (built.query.kind === 'row' || built.query.kind === 'scalar') {
      // A function that returns one value or one row answers it bare, not in an array.
      c.header('Content-Type', 'application/json; charset=utf-8');
      const total = prefs.count === undefined ? '*' : String(out.rows);
      c.header('Content-Range', out.rows === 0 ? `*/${total}` : `0-${out.rows - 1}/${total}`);
      const body =
        built.query.kind === 'row'
          ? out.rows === 1 && out.body !== undefined
            ? onlyRowOf(out.body)
            : undefined
          : out.body;
      return c.req.method === 'HEAD' ? c.body(null, 200) : c.body(body ?? 'null', 200);
    }
    return respond(c, 200, out, {
      offset: built.offset,
      applied: prefs.applied,
      withBody: true,
      mutation: false,
      single,
    });
  };
  // Functions are routed as any two segments, passed on unless the first is
  // "rpc": Hono's RegExpRouter, much faster than its trie router, refuses a
  // static segment where `/:table` has its parameter.
  const rpcOnly = restHandler((c, next) => (c.req.param('group') === 'rpc' ? rpc(c) : next()));
  app.post('/:group/:fn', rpcOnly);
  app.get('/:group/:fn', rpcOnly);
  app.on('HEAD', '/:group/:fn', rpcOnly);

  // ---- tables --------------------------------------------------------------
  const planRead = async (c: Context<RestEnv>, table: string): Promise<PlannedRead> => {
    const params = queryOf(c.req.url);
    const accept = parseAccept(c.req.header('accept'));
    const prefs = parsePreferences(c.req.header('prefer'));
    const shape = readShape(params, new Set());
    rangeHeader(c.req.header('range'), shape.root);
    capRows(shape);
    const { value: query, snapshot } = await buildOver((s) =>
      buildRead(s, table, shape, { count: prefs.count, stripNulls: accept.stripNulls }),
    );
    return {
      query,
      snapshot,
      single: accept.single,
      applied: prefs.applied,
      offset: shape.root.offset,
    };
  };

  const read = async (c: Context<RestEnv>) => {
    const table = c.req.param('table')!;
    const key = requestTextKey(c, table, ['accept', 'prefer', 'range']);
    let plan = plannedReads.get(key);
    if (plan === undefined || plan.snapshot !== deps.schema.current()) {
      plan = await planRead(c, table);
      remember(plannedReads, key, plan);
    }
    const out = await run(c, plan.query, { readOnly: true, single: plan.single });
    return respond(c, 200, out, {
      offset: plan.offset,
      applied: plan.applied,
      withBody: true,
      mutation: false,
      single: plan.single,
    });
  };
  app.get('/:table', restHandler(read));
  app.on('HEAD', '/:table', restHandler(read));

  /** What an insert takes from its query string, once its headers and body were found good. */
  const planInsert = (
    params: URLSearchParams,
    accept: Accept,
    prefs: Preferences,
  ): PlannedInsert => {
    const columnsParam = params.get('columns');
    const conflictParam = params.get('on_conflict');
    return {
      accept,
      prefs,
      columns: columnsParam ? parseColumnList('columns parameter', columnsParam) : undefined,
      onConflict: conflictParam
        ? parseColumnList('on_conflict parameter', conflictParam)
        : undefined,
      shape: prefs.representation ? readShape(params, new Set()) : undefined,
    };
  };

  // Inserts by the request's text, and their statements by the columns too:
  // an app sends the same insert over and over with other values. A statement
  // holds while the catalog it was built over does.
  const plannedInserts = new Map<string, PlannedInsert>();
  const insertStatements = new Map<string, { query: BuiltInsert; snapshot: SchemaSnapshot }>();

  /** The statement built before for these columns, bound to this body, if it holds for it. */
  const knownInsertStatement = (
    statementKey: string,
    request: InsertRequest,
    columns: string[],
  ): BuiltQuery | undefined => {
    const known = insertStatements.get(statementKey);
    if (known === undefined || known.snapshot !== deps.schema.current()) return undefined;
    return rebindInsert(known.query, request, columns);
  };

  const newInsertStatement = async (
    table: string,
    plan: PlannedInsert,
    request: InsertRequest,
    columns: string[],
    statementKey: string,
  ): Promise<BuiltQuery> => {
    const { shape, accept } = plan;
    const { value: query, snapshot } = await buildOver((s) =>
      buildInsert(
        s,
        table,
        request,
        { representation: shape ? { shape, stripNulls: accept.stripNulls } : undefined },
        columns,
      ),
    );
    if (query.reusable) {
      remember(insertStatements, statementKey, { query, snapshot });
    }
    return query;
  };

  const insert = async (c: Context<RestEnv>) => {
    const table = c.req.param('table')!;
    const key = requestTextKey(c, table, ['accept', 'prefer']);
    // Checked in the same order as a first request of its kind: headers, body, query string.
    let plan = plannedInserts.get(key);
    const accept = plan?.accept ?? parseAccept(c.req.header('accept'));
    const prefs = plan?.prefs ?? parsePreferences(c.req.header('prefer'));
    const raw = await jsonBody(c);
    const rows = Array.isArray(raw.value) ? raw.value : [raw.value];
    if (!rows.every(isPlainObject)) throw badJson('expected an object or an array of objects');
    if (plan === undefined) {
      plan = planInsert(queryOf(c.req.url), accept, prefs);
      remember(plannedInserts, key, plan);
    }
    if (rows.length === 0) {
      return respond(
        c,
        prefs.resolution === 'merge' ? 200 : 201,
        { body: '[]', rows: 0 },
        { applied: prefs.applied, withBody: prefs.representation, mutation: true, insert: true },
      );
    }
    const request: InsertRequest = {
      rows: rows as Record<string, unknown>[],
      rowsJson: raw.text,
      columns: plan.columns,
      missingDefault: prefs.missingDefault,
      upsert: prefs.resolution
        ? { onConflict: plan.onConflict, ignoreDuplicates: prefs.resolution === 'ignore' }
        : undefined,
    };
    const columns = insertColumns(request);
    const statementKey = `${key}\n${JSON.stringify(columns)}`;
    const q =
      knownInsertStatement(statementKey, request, columns) ??
      (await newInsertStatement(table, plan, request, columns, statementKey));
    return runMutation(c, 201, q, accept, prefs);
  };
  app.post('/:table', restHandler(insert));

  const filteredLevel = (params: URLSearchParams, verb: 'UPDATE' | 'DELETE'): LevelOptions => {
    // Mutations take filters, order and limit of the table itself; embedded options shape only the answer.
    const shape = readShape(params, new Set());
    // As the hosted service (safeupdate): a change of every row the caller can reach is refused.
    if (shape.root.filters.length === 0 && shape.root.logic.length === 0) {
      throw new RestError(400, '21000', `${verb} requires a WHERE clause`);
    }
    return shape.root;
  };

  const update = async (c: Context<RestEnv>) => {
    const table = c.req.param('table')!;
    const params = queryOf(c.req.url);
    const accept = parseAccept(c.req.header('accept'));
    const prefs = parsePreferences(c.req.header('prefer'));
    const raw = await jsonBody(c);
    if (!isPlainObject(raw.value)) throw badJson('expected a JSON object');
    const values = raw.value;
    const level = filteredLevel(params, 'UPDATE');
    const shape = prefs.representation ? readShape(params, new Set()) : undefined;
    const q = await build((s) =>
      buildUpdate(s, table, values, raw.text, level, {
        representation: shape ? { shape, stripNulls: accept.stripNulls } : undefined,
      }),
    );
    if (!q)
      return respond(
        c,
        200,
        { body: '[]', rows: 0 },
        { applied: prefs.applied, withBody: prefs.representation, mutation: true },
      );
    return runMutation(c, 200, q, accept, prefs);
  };
  app.patch('/:table', restHandler(update));

  const remove = async (c: Context<RestEnv>) => {
    const table = c.req.param('table')!;
    const params = queryOf(c.req.url);
    const accept = parseAccept(c.req.header('accept'));
    const prefs = parsePreferences(c.req.header('prefer'));
    const level = filteredLevel(params, 'DELETE');
    const shape = prefs.representation ? readShape(params, new Set()) : undefined;
    const q = await build((s) =>
      buildDelete(s, table, level, {
        representation: shape ? { shape, stripNulls: accept.stripNulls } : undefined,
      }),
    );
    return runMutation(c, 200, q, accept, prefs);
  };
  app.delete('/:table', restHandler(remove));

  app.all(
    '*',
    restHandler((c) => {
      const known = ['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'].includes(c.req.method);
      const root = c.req.path.replace(/\/+$/, '').endsWith('/rest/v1');
      const e = !known
        ? new RestError(405, 'PGRST117', `Unsupported HTTP method: ${c.req.method}`)
        : root && (c.req.method === 'GET' || c.req.method === 'HEAD')
          ? new RestError(404, 'PGRST126', 'The OpenAPI description of the API is not supported')
          : new RestError(404, 'PGRST125', 'Invalid path specified in request URL');
      return c.json(e.body(), e.status as 404);
    }),
  );
  return app;
}
