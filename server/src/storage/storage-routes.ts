/*
 * Serves the storage HTTP API: rows in storage.objects say which objects exist and who owns them,
 * while files under the root folder hold the bytes. Registration order carries the access rule:
 * public downloads come before the middleware that checks key, token and session, and the handlers
 * after it find `auth` in the context. An upload streams into a temporary file, has its size and
 * type checked, then gets its row under the caller's role and is renamed into place as the last
 * step. Uploads of one app share an in-memory count of bytes still arriving per user, which each
 * upload must release on success and on failure.
 */
import { randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import { Hono, type Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { EngineDatabase } from '../db/engine-database.js';
import type { JwtKeys } from '../auth/jwt-keys.js';
import type { SessionGuard } from '../auth/session-guard.js';
import type { LimitSettings } from '../config/limit-settings.js';
import {
  type ApiKeyAuth,
  apiKeyFailureBody,
  resolveBearer,
  type RequestAuth,
} from '../http/request-auth.js';
import {
  BadJsonError,
  BodyTooLargeError,
  UnsupportedMediaTypeError,
  isPlainObject,
  readJsonBody,
} from '../http/request-body.js';
import {
  bareType,
  defaultFileSizeLimit,
  defaultImageTypes,
  isGenericType,
  sniffMediaType,
  typeAllowed,
} from './image-types.js';
import {
  InvalidKeyError,
  checkBucketId,
  objectFilePath,
  objectKeyFromUrlPath,
} from './object-paths.js';
import { MalformedUploadError, receiveUpload } from './upload-stream.js';

export interface StorageRoutesDeps {
  db: EngineDatabase;
  keys: JwtKeys;
  /** Folder that holds one sub-folder per bucket. */
  root: string;
  sessions: SessionGuard;
  /**
   * storageBytesPerUser is read from here at the start of each user's upload, not copied when the
   * routes are created.
   */
  limits: LimitSettings;
}

/** Largest body of a removal: up to 1000 object names. */
const removalBodyBytes = 1024 * 1024;

/** An error in the storage service's shape: {statusCode, error, message}. */
export class StorageFailure extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }

  /**
   * statusCode goes out as a string, such as "409", while the HTTP status set by onError stays a
   * number.
   */
  body(): Record<string, unknown> {
    return { statusCode: String(this.status), error: this.error, message: this.message };
  }
}

/**
 * A null file_size_limit means the default limit, and a null or empty allowed_mime_types means the
 * default image types. The limit can arrive as a string, so convert it before comparing.
 */
interface BucketRow {
  id: string;
  public: boolean;
  file_size_limit: string | number | null;
  allowed_mime_types: string[] | null;
}

/**
 * Objects stored with the service key have a null owner. Every metadata field is optional, so
 * readers need a fallback for each.
 */
interface ObjectRow {
  id: string;
  owner: string | null;
  metadata: { mimetype?: string; size?: number; cacheControl?: string; eTag?: string } | null;
}

// Multipart framing on top of the file itself.
const multipartAllowance = 64 * 1024;

/**
 * A function and not a shared constant, so each throw gets an error with its own stack.
 */
const notFound = () => new StorageFailure(404, 'not_found', 'Object not found');

/**
 * The one byte range of a "Range" header ("bytes=a-b", "bytes=a-", "bytes=-n"),
 * 'all' for no or an unreadable header (served whole, as HTTP allows), or
 * 'unsatisfiable' when it starts past the end.
 */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'all' | 'unsatisfiable' {
  if (header === undefined) return 'all';
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // A list such as "bytes=0-1,5-6" does not match the pattern and is also served whole.
  if (!m || (m[1] === '' && m[2] === '')) return 'all';
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    // The last n bytes: of 1000, "bytes=-200" gives 800 to 999, and "bytes=-5000" is clamped to 0
    // to 999.
    return size === 0 ? 'unsatisfiable' : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  // Both ends are inclusive, so the last valid position is size - 1: "bytes=900-5000" of 1000
  // bytes becomes 900 to 999.
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  // A backwards range counts as unreadable. This comes before the size check, so "bytes=2000-1500"
  // of 1000 bytes is served whole and not refused.
  if (m[2] !== '' && Number(m[2]) < start) return 'all';
  // For an empty file even start 0 is past the end.
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/** The boundary parameter of a multipart content type. */
function boundaryOf(contentType: string): string | undefined {
  // The first group takes a quoted value, which may contain spaces or semicolons; the second takes
  // a bare one, which ends at either.
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  return m?.[1] ?? m?.[2];
}

/** Splits "<bucket>/<key...>" as it follows "/object/" in the URL. */
function bucketAndKey(rest: string): { bucket: string; key: string } {
  // The split happens before decoding, so an encoded slash cannot move the border between bucket
  // and key. A missing slash (-1) and an empty bucket name (0) are both refused.
  const slash = rest.indexOf('/');
  if (slash <= 0) throw new StorageFailure(400, 'InvalidKey', 'Invalid key');
  let bucket: string;
  try {
    // The catch covers two failures: a malformed escape from decodeURIComponent and a name that
    // checkBucketId refuses.
    bucket = checkBucketId(decodeURIComponent(rest.slice(0, slash)));
  } catch {
    throw new StorageFailure(400, 'InvalidKey', 'Invalid bucket');
  }
  try {
    return { bucket, key: objectKeyFromUrlPath(rest.slice(slash + 1)) };
  } catch (err) {
    throw new StorageFailure(400, 'InvalidKey', (err as Error).message);
  }
}

function pathAfter(c: Context<Env>, marker: string): string {
  // pathname keeps percent escapes, which bucketAndKey relies on. Cutting at the first marker
  // drops whatever prefix the app is mounted under and leaves a later "/object/" inside a key
  // alone. Without the marker the result is empty, which bucketAndKey refuses.
  const p = new URL(c.req.url).pathname;
  const i = p.indexOf(marker);
  return i < 0 ? '' : p.slice(i + marker.length);
}

/** The storage API (`/storage/v1`): upload into buckets and public download. */
type Env = { Variables: { auth: RequestAuth; apiKey: ApiKeyAuth } };

/**
 * Whoever mounts these routes must have put `apiKey` into the context first, since the middleware
 * below reads it and nothing here sets it. Keep the order of registration: a route moved above or
 * below that middleware changes who may call it.
 */
export function createStorageRoutes(deps: StorageRoutesDeps): Hono<Env> {
  const app = new Hono<Env>();
  // Lies under the same root as the buckets because rename cannot move a file from one file system
  // to another.
  const tmpDir = path.join(deps.root, '.tmp');

  app.onError((err, c) => {
    if (err instanceof StorageFailure)
      return c.json(err.body(), err.status as ContentfulStatusCode);
    if (err instanceof BodyTooLargeError) {
      const f = new StorageFailure(
        413,
        'Payload too large',
        'The object exceeded the maximum allowed size',
      );
      return c.json(f.body(), 413);
    }
    // Reached by names in a removal list and by objectFilePath; keys taken from the URL were
    // already turned into a StorageFailure by bucketAndKey.
    if (err instanceof InvalidKeyError)
      return c.json(new StorageFailure(400, 'InvalidKey', err.message).body(), 400);
    // The details go to the server log only; the client gets a fixed message.
    console.error('storage: unexpected failure:', err);
    return c.json(new StorageFailure(500, 'internal', 'Internal Server Error').body(), 500);
  });

  const bucket = async (id: string): Promise<BucketRow> => {
    const r = await deps.db.query<BucketRow>(
      'select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1',
      [id],
    );
    if (!r.rows[0]) throw new StorageFailure(404, 'Bucket not found', 'Bucket not found');
    return r.rows[0];
  };

  // ---- public download (no API key, as image URLs are opened directly) ----
  const download = async (c: Context<Env>) => {
    const { bucket: id, key } = bucketAndKey(pathAfter(c, '/object/public/'));
    // An unknown bucket, a private bucket and a missing object all give the same answer, so a
    // caller without a key cannot tell them apart.
    const b = await bucket(id).catch(() => {
      throw notFound();
    });
    if (!b.public) throw notFound();
    const r = await deps.db.query<ObjectRow>(
      'select id, owner, metadata from storage.objects where bucket_id = $1 and name = $2',
      [id, key],
    );
    const obj = r.rows[0];
    if (!obj) throw notFound();
    const file = objectFilePath(deps.root, id, key);
    let size: number;
    // The size comes from the disk and not from the metadata, so that lengths and ranges fit the
    // file being streamed. A row whose file is gone counts as not found.
    try {
      size = (await stat(file)).size;
    } catch {
      throw notFound();
    }
    // The metadata holds the bare value; the quotes belong to the header syntax, and the
    // comparisons with If-None-Match and If-Range use the quoted form.
    const etag = obj.metadata?.eTag ? `"${obj.metadata.eTag}"` : undefined;
    const headers: Record<string, string> = {
      'Content-Type': obj.metadata?.mimetype ?? 'application/octet-stream',
      'Content-Length': String(size),
      'Cache-Control': obj.metadata?.cacheControl ?? 'no-cache',
      // Served from the API's own origin: never let a browser treat it as a page.
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; sandbox",
    };
    if (etag) headers.ETag = etag;
    headers['Accept-Ranges'] = 'bytes';
    if (etag && c.req.header('if-none-match') === etag)
      return new Response(null, { status: 304, headers });
    // Video players seek with range requests; a range for another version is ignored.
    const ifRange = c.req.header('if-range');
    // If-Range must equal the current ETag exactly. A date or an older tag gives the whole file,
    // so a client never joins pieces of two versions.
    const range =
      ifRange === undefined || ifRange === etag ? byteRange(c.req.header('range'), size) : 'all';
    if (range === 'unsatisfiable') {
      return new Response(null, {
        status: 416,
        headers: { ...headers, 'Content-Length': '0', 'Content-Range': `bytes */${size}` },
      });
    }
    const status = range === 'all' ? 200 : 206;
    if (range !== 'all') {
      headers['Content-Range'] = `bytes ${range.start}-${range.end}/${size}`;
      // The end is inclusive, hence the + 1: range 0 to 99 of 1000 bytes has length 100 and
      // Content-Range "bytes 0-99/1000".
      headers['Content-Length'] = String(range.end - range.start + 1);
    }
    if (c.req.method === 'HEAD') return new Response(null, { status, headers });
    // createReadStream also counts `end` as included, so the values of byteRange pass through
    // unchanged.
    const stream = Readable.toWeb(
      createReadStream(file, range === 'all' ? {} : { start: range.start, end: range.end }),
    ) as ReadableStream<Uint8Array>;
    return new Response(stream, { status, headers });
  };
  // Must stay above the middleware below: this handler answers without calling next, so the key
  // check does not run for it.
  app.get('/object/public/*', download);
  app.on('HEAD', '/object/public/*', download);

  // ---- everything else needs the API key ----
  app.use('*', async (c, next) => {
    const outcome = resolveBearer(deps.keys, c.get('apiKey'), c.req.header('authorization'));
    if (!outcome.ok) {
      // A bad or expired token is a 400 in the storage error shape, with a code of its own for
      // expiry; other key failures are a 401 with the body from apiKeyFailureBody.
      if (outcome.failure.kind === 'bad_token') {
        const exp = outcome.failure.reason === 'expired';
        return c.json(
          new StorageFailure(
            400,
            exp ? 'InvalidJWT' : 'Unauthorized',
            exp ? '"exp" claim timestamp check failed' : 'invalid signature',
          ).body(),
          400,
        );
      }
      return c.json(apiKeyFailureBody(outcome.failure), 401);
    }
    // A token can still be valid by signature and expiry after its session has ended, so the
    // session is asked for separately on each request.
    if (!(await deps.sessions.stands(outcome.auth.claims))) {
      return c.json(new StorageFailure(400, 'Unauthorized', 'the session has ended').body(), 400);
    }
    c.set('auth', outcome.auth);
    await next();
  });

  // Bytes of uploads still arriving, per user: what the stored rows do not count yet.
  const arriving = new Map<string, number>();
  const quotaFull = () =>
    new StorageFailure(413, 'quota_exceeded', 'The storage of this account is full');

  /** Counts a user's upload against the user's storage as its bytes arrive. */
  const quotaFor = async (owner: string, bucketId: string, key: string) => {
    const max = deps.limits.storageBytesPerUser;
    // An object being replaced gives its room back.
    const r = await deps.db.query<{ used: string | number | null }>(
      `select coalesce(sum((metadata->>'size')::bigint), 0) as used from storage.objects
        where owner = $1 and not (bucket_id = $2 and name = $3)`,
      [owner, bucketId, key],
    );
    const used = Number(r.rows[0]?.used ?? 0);
    // What this one upload has added to the shared entry. Subtracting it leaves the user's other
    // running uploads.
    let held = 0;
    const others = () => (arriving.get(owner) ?? 0) - held;
    // Refuses at exactly full too, because even one more byte would not fit and empty files are
    // not accepted.
    if (used + others() >= max) throw quotaFull();
    // `n` replaces this upload's earlier figure and is not added to it: with 500 in the map, 200
    // of them held here, set(300) stores 600. Entries at zero are deleted so the map does not keep
    // every user it has seen.
    const set = (n: number) => {
      const total = (arriving.get(owner) ?? 0) - held + n;
      held = n;
      if (total > 0) arriving.set(owner, total);
      else arriving.delete(owner);
    };
    return {
      // Takes the total received so far. Nothing is awaited between check and update, so two
      // uploads of one user cannot both claim the same room in between. With a maximum of 3000 and
      // 2000 used, 1000 passes and 1001 throws.
      grow(size: number) {
        if (used + others() + size > max) throw quotaFull();
        set(size);
      },
      // Calling it again changes nothing, as `held` is then already 0.
      release() {
        set(0);
      },
    };
  };

  // Refusals that need only the headers and the bucket row come first, before any byte of the body
  // is read. After that, each way out has to release the quota and remove the temporary file.
  const upload = async (c: Context<Env>, mode: 'create' | 'update') => {
    const auth = c.get('auth');
    const { bucket: id, key } = bucketAndKey(pathAfter(c, '/object/'));
    if (auth.role === 'anon') {
      throw new StorageFailure(403, 'Unauthorized', 'new row violates row-level security policy');
    }
    const b = await bucket(id);
    const limit = b.file_size_limit === null ? defaultFileSizeLimit : Number(b.file_size_limit);
    const allowed =
      b.allowed_mime_types && b.allowed_mime_types.length > 0
        ? b.allowed_mime_types
        : defaultImageTypes;
    // PUT always means replace, and unlike an upsert by POST it answers 404 when it finds no
    // object.
    const upsert = mode === 'update' || c.req.header('x-upsert') === 'true';

    const contentType = c.req.header('content-type') ?? '';
    const multipart = bareType(contentType) === 'multipart/form-data';
    const boundary = multipart ? boundaryOf(contentType) : undefined;
    if (multipart && !boundary) {
      throw new StorageFailure(400, 'Invalid Input', 'Malformed multipart body');
    }
    // Without the header this is NaN, and comparing NaN is always false, so such a body passes
    // here and is stopped by the byte count while it arrives.
    const declaredLength = Number(c.req.header('content-length') ?? NaN);
    if (declaredLength > limit + (multipart ? multipartAllowance : 0)) {
      throw new BodyTooLargeError(limit);
    }
    const owner = auth.userId ?? null;
    // The service key stores for nobody in particular; a user's files count against the user.
    const quota = owner ? await quotaFor(owner, id, key) : undefined;

    // Worked out before anything is written, so a path that is refused leaves no file behind.
    const final = objectFilePath(deps.root, id, key);
    await mkdir(tmpDir, { recursive: true, mode: 0o700 });
    // A random name keeps two simultaneous uploads of one key from writing into the same file.
    const tmp = path.join(tmpDir, randomUUID());
    let received;
    try {
      received = await receiveUpload(
        c.req.raw.body,
        tmp,
        boundary,
        (size) => {
          // The bucket's limit is tested before the quota, so a file that breaks both is reported
          // as too large.
          if (size > limit) throw new BodyTooLargeError(limit);
          quota?.grow(size);
        },
        multipartAllowance,
      );
    } catch (err) {
      quota?.release();
      await rm(tmp, { force: true });
      if (err instanceof MalformedUploadError)
        throw new StorageFailure(400, 'Invalid Input', err.message);
      throw err;
    }
    let cacheControl = c.req.header('cache-control') ?? 'max-age=3600';
    const cc = received.fields.cacheControl;
    // A form's cacheControl field holds plain seconds and wins over the header: "60" becomes
    // "max-age=60".
    if (typeof cc === 'string' && /^\d{1,9}$/.test(cc)) cacheControl = `max-age=${cc}`;
    const declared = bareType(multipart ? received.declaredType : contentType);
    // A client that sends no real type (bytes with the default text/plain) gets the type its bytes show.
    const mimetype = isGenericType(declared) ? sniffMediaType(received.head) : declared;
    const refusal =
      received.size === 0
        ? new StorageFailure(400, 'Invalid Input', 'Empty file')
        : !mimetype || !typeAllowed(mimetype, allowed)
          ? new StorageFailure(
              415,
              'invalid_mime_type',
              `mime type ${declared || 'unknown'} is not supported`,
            )
          : undefined;
    // This sits between the two try blocks, so neither of them cleans up for it.
    if (refusal) {
      quota?.release();
      await rm(tmp, { force: true });
      throw refusal;
    }
    // Only a plain max-age is kept, as downloads send this text back as a header. "no-store" or
    // "public, max-age=60" becomes one hour.
    if (!/^max-age=\d{1,9}$/.test(cacheControl)) cacheControl = 'max-age=3600';

    // Downloads read mimetype, cacheControl and eTag from here, and quotaFor sums `size`, so
    // renaming a field breaks those readers.
    const metadata = {
      mimetype,
      size: received.size,
      cacheControl,
      eTag: received.md5,
      contentLength: received.size,
    };
    try {
      // Written under the caller's role: the policies on storage.objects decide.
      const objectId = await deps.db.asRole(auth.role, auth.claims, async (tx) => {
        // Runs under the caller's role, so no row can mean that the object does not exist or that
        // the caller may not see it. The insert below has to cope with both.
        const existing = await tx.query<ObjectRow>(
          'select id, owner, metadata from storage.objects where bucket_id = $1 and name = $2',
          [id, key],
        );
        const row = existing.rows[0];
        let objId: string;
        if (row) {
          if (!upsert) throw new StorageFailure(409, 'Duplicate', 'The resource already exists');
          // Only its owner (or the service key) may replace an object.
          if (auth.role !== 'service_role' && row.owner !== owner) {
            throw new StorageFailure(
              403,
              'Unauthorized',
              'new row violates row-level security policy',
            );
          }
          // Without an update policy the row stays as it was: then so must its file.
          const updated = await tx.query(
            'update storage.objects set metadata = $2::jsonb, updated_at = now() where id = $1',
            [row.id, JSON.stringify(metadata)],
          );
          if (updated.affectedRows === 0)
            throw new StorageFailure(
              403,
              'Unauthorized',
              'new row violates row-level security policy',
            );
          objId = row.id;
        } else if (mode === 'update') {
          throw notFound();
        } else {
          // No RETURNING: a plain upload needs only the insert policy, as on the hosted service.
          // An upsert of a row the caller cannot see still meets the existing one here.
          objId = randomUUID();
          // If a hidden row already has this name, a plain insert fails as a duplicate (409). With
          // upsert, the where clause limits the change to the caller's own row, so someone else's
          // gives zero affected rows and a 403.
          const ins = await tx.query(
            `insert into storage.objects (id, bucket_id, name, owner, metadata) values ($1, $2, $3, $4, $5::jsonb)
             ${upsert ? 'on conflict (bucket_id, name) do update set metadata = excluded.metadata, updated_at = now() where storage.objects.owner = excluded.owner' : ''}`,
            [objId, id, key, owner, JSON.stringify(metadata)],
          );
          if (ins.affectedRows === 0)
            throw new StorageFailure(
              403,
              'Unauthorized',
              'new row violates row-level security policy',
            );
        }
        await mkdir(path.dirname(final), { recursive: true, mode: 0o700 });
        // Comes last, so every refusal above leaves the old file untouched. The rename swaps the
        // file in one step, and if it fails the error leaves the callback.
        await rename(tmp, final);
        return objId;
      });
      return c.json({ Key: `${id}/${key}`, Id: objectId });
    } catch (err) {
      await rm(tmp, { force: true });
      const code = (err as { code?: string }).code;
      // Postgres codes: 23505 is a unique violation, which also covers two uploads racing for one
      // new name, and 42501 is what a row-level security policy raises on a refused insert.
      if (code === '23505')
        throw new StorageFailure(409, 'Duplicate', 'The resource already exists');
      if (code === '42501')
        throw new StorageFailure(403, 'Unauthorized', 'new row violates row-level security policy');
      throw err;
    } finally {
      // Released only now, when the row exists and later uploads count it through the database;
      // until then the bytes were counted in the map.
      quota?.release();
    }
  };

  // Deletes run under the caller's role: the policies decide whose objects go.
  const remove = async (auth: RequestAuth, id: string, keys: string[]) => {
    await bucket(id);
    // Only names the delete really returned have their files removed, so an object the policies
    // protect keeps both row and file. Files go after the rows, so a failed delete loses no data.
    const names = await deps.db.asRole(auth.role, auth.claims, async (tx) => {
      const r = await tx.query<{ name: string }>(
        'delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning name',
        [id, keys],
      );
      return r.rows.map((row) => row.name);
    });
    await Promise.all(names.map((key) => rm(objectFilePath(deps.root, id, key), { force: true })));
    return names;
  };

  app.delete('/object/*', async (c) => {
    const auth = c.get('auth');
    const rest = pathAfter(c, '/object/');
    // No slash means that only a bucket was named, as in "images"; "images/a.png" takes the
    // single-object path further down.
    if (!rest.includes('/')) {
      // storage-js remove(): DELETE /object/<bucket> with {"prefixes": [...]}.
      let id: string;
      try {
        id = checkBucketId(decodeURIComponent(rest));
      } catch {
        throw new StorageFailure(400, 'InvalidKey', 'Invalid bucket');
      }
      let body: unknown;
      try {
        body = await readJsonBody(c.req.raw, removalBodyBytes);
      } catch (err) {
        if (err instanceof UnsupportedMediaTypeError)
          throw new StorageFailure(415, 'invalid_mime_type', 'The body must be sent as JSON');
        if (err instanceof BodyTooLargeError)
          throw new StorageFailure(413, 'Payload too large', err.message);
        if (err instanceof BadJsonError)
          throw new StorageFailure(400, 'Invalid Input', err.message);
        throw err;
      }
      const prefixes = isPlainObject(body) ? body.prefixes : undefined;
      if (
        !Array.isArray(prefixes) ||
        prefixes.length === 0 ||
        prefixes.length > 1000 ||
        !prefixes.every((p) => typeof p === 'string')
      ) {
        throw new StorageFailure(400, 'Invalid Input', '"prefixes" must be a list of object names');
      }
      // Names in the JSON body are plain text, but the checker expects URL form, so each segment
      // is encoded first: "a b.png" becomes "a%20b.png" and is decoded back. Splitting beforehand
      // keeps the slashes as separators.
      const keys = (prefixes as string[]).map((p) =>
        objectKeyFromUrlPath(p.split('/').map(encodeURIComponent).join('/')),
      );
      const names = await remove(auth, id, keys);
      // Lists what was deleted, so names that were missing or protected are simply absent. The
      // single-object form below answers 404 in that case.
      return c.json(names.map((name) => ({ name, bucket_id: id })));
    }
    const { bucket: id, key } = bucketAndKey(rest);
    const names = await remove(auth, id, [key]);
    if (names.length === 0) throw notFound();
    return c.json({ message: 'Successfully deleted' });
  });

  app.post('/object/*', (c) => upload(c, 'create'));
  app.put('/object/*', (c) => upload(c, 'update'));

  // Must be registered last, or it would answer in place of the routes above. It also sits behind
  // the key check.
  app.all('*', (c) => c.json(new StorageFailure(404, 'not_found', 'Route not found').body(), 404));
  return app;
}
