import { appendFile, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

// Generated images are served by their random name alone; which user made each
// is kept in a list per user, so that the images go with the account.

export function generatedImagesDir(dataDir: string): string {
  return path.join(dataDir, 'ai-images');
}

function ownerList(dataDir: string, userId: string): string {
  // The user id comes from a verified token; it is checked to be a plain id all the same.
  if (!/^[0-9a-f-]{36}$/i.test(userId)) throw new Error('not a user id');
  return path.join(generatedImagesDir(dataDir), 'owners', `${userId.toLowerCase()}.txt`);
}

/** Writes a generated image and notes its owner. */
export async function storeGeneratedImage(
  dataDir: string,
  userId: string,
  id: string,
  png: Uint8Array,
): Promise<void> {
  const list = ownerList(dataDir, userId);
  await mkdir(path.dirname(list), { recursive: true, mode: 0o700 });
  await appendFile(list, `${id}\n`, { mode: 0o600 });
  await writeFile(path.join(generatedImagesDir(dataDir), `${id}.png`), png, { mode: 0o600 });
}

/** Removes every image the user generated. */
export async function removeGeneratedImages(dataDir: string, userId: string): Promise<void> {
  const list = ownerList(dataDir, userId);
  let ids: string[];
  try {
    ids = (await readFile(list, 'utf8')).split('\n');
  } catch {
    return;
  }
  const dir = generatedImagesDir(dataDir);
  for (const id of ids) {
    if (/^[0-9a-f-]{36}$/i.test(id)) await rm(path.join(dir, `${id}.png`), { force: true });
  }
  await rm(list, { force: true });
}
