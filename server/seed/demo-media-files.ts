import { createHash } from 'node:crypto';
import { readFile, stat, writeFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Queryable } from '../src/db/database.js';
import { objectFilePath } from '../src/storage/object-paths.js';
import { storyMediaFiles } from './story-content.js';

/** The demo pictures as drawn by scripts/draw-artwork.mjs. */
export const demoMediaDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'media');

const bucket = 'images';
const folder = 'demo';

async function exists(file: string): Promise<boolean> {
  try {
    await stat(file);
    return true;
  } catch {
    return false;
  }
}

/**
 * Puts the demo stories' pictures into the public "images" bucket under
 * "demo/", as an upload would: the file under the storage root and its object
 * row. Run at every start; pictures already there are left alone, so a wiped
 * storage folder is filled again.
 */
export async function storeDemoMedia(db: Queryable, storageRoot: string): Promise<void> {
  for (const name of storyMediaFiles) {
    const key = `${folder}/${name}`;
    const file = objectFilePath(storageRoot, bucket, key);
    const stored = await db.query(
      'select 1 from storage.objects where bucket_id = $1 and name = $2',
      [bucket, key],
    );
    if (stored.rows.length > 0 && (await exists(file))) continue;
    const bytes = await readFile(path.join(demoMediaDir, name));
    await mkdir(path.dirname(file), { recursive: true, mode: 0o700 });
    await writeFile(file, bytes, { mode: 0o600 });
    const metadata = {
      mimetype: 'image/png',
      size: bytes.length,
      cacheControl: 'max-age=3600',
      eTag: createHash('md5').update(bytes).digest('hex'),
      contentLength: bytes.length,
    };
    await db.query(
      `insert into storage.objects (bucket_id, name, owner, metadata) values ($1, $2, null, $3::jsonb)
       on conflict (bucket_id, name) do update set metadata = excluded.metadata, updated_at = now()`,
      [bucket, key, JSON.stringify(metadata)],
    );
  }
}

/**
 * Points the demo stories at this server's own bucket (`base`, ending in "/"):
 * they were seeded before the server knew its address (a free port in tests),
 * or under an older one. Only addresses of a local bucket's "demo/" folder move.
 */
export async function rebaseDemoMedia(db: Queryable, base: string): Promise<void> {
  const local = '^http://[^/]+/storage/v1/object/public/images/demo/';
  await db.query(
    `update public.story
        set story_avatar = regexp_replace(story_avatar, $1, $2),
            content_json = (
              select coalesce(jsonb_agg(
                case when jsonb_typeof(page -> 'image') = 'string'
                  then jsonb_set(page, '{image}', to_jsonb(regexp_replace(page ->> 'image', $1, $2)))
                  else page end
                order by n), '[]'::jsonb)
              from jsonb_array_elements(content_json) with ordinality as pages(page, n)
            )
      where story_avatar ~ $1 and not starts_with(story_avatar, $2)`,
    [local, base],
  );
}
