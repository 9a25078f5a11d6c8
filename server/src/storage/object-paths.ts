import path from 'node:path';

// The characters the hosted storage service accepts in object names.
const segmentPattern = /^[A-Za-z0-9_!\-.*'() &$@=;:+,?]+$/;
const maxKeyLength = 1024;

export class InvalidKeyError extends Error {}

/**
 * Turns the URL path of an object ("chat_images/a%20b.jpg") into its key, segment
 * by segment. Anything that could reach outside the bucket's folder is refused:
 * "." and "..", empty segments (and so absolute paths), backslashes, encoded
 * slashes and control characters.
 */
export function objectKeyFromUrlPath(rawPath: string): string {
  if (rawPath === '' || rawPath.length > maxKeyLength * 3) throw new InvalidKeyError('Invalid key');
  const segments = rawPath.split('/').map((s) => {
    let d: string;
    try {
      d = decodeURIComponent(s);
    } catch {
      throw new InvalidKeyError('Invalid key: malformed escape');
    }
    return d;
  });
  return checkObjectKey(segments.join('\u0000'), segments);
}

function checkObjectKey(joined: string, segments: string[]): string {
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..' || !segmentPattern.test(s)) {
      throw new InvalidKeyError(`Invalid key: ${joined.replace(/\u0000/g, '/').slice(0, 200)}`);
    }
  }
  const key = segments.join('/');
  if (key.length > maxKeyLength) throw new InvalidKeyError('Invalid key: too long');
  return key;
}

/** A bucket id is one segment of the same alphabet. */
export function checkBucketId(id: string): string {
  return checkObjectKey(id, [id]);
}

/** The file of an object under the storage root, checked to stay inside the bucket's folder. */
export function objectFilePath(root: string, bucket: string, key: string): string {
  const bucketDir = path.resolve(root, checkBucketId(bucket));
  const file = path.resolve(bucketDir, ...key.split('/'));
  if (!file.startsWith(bucketDir + path.sep)) throw new InvalidKeyError('Invalid key');
  return file;
}
