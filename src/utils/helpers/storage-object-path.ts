/**
 * The object path inside a bucket of a stored file's address: the folder and
 * file name. Takes the "gs://bucket/path" form, the back end's public form
 * (".../object/public/<bucket>/<path>") and a plain "https://host/<bucket>/<path>";
 * "" when the address does not parse.
 */
export function storageObjectPath(url: string, bucket: string): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/[^/?#]+(\/[^?#]*)?/i.exec(url.trim());
  if (!match) return '';
  let path = match[2] ?? '';
  const marker = `/${bucket}/`;
  const at = path.indexOf(marker);
  if (at >= 0) path = path.slice(at + marker.length);
  const segments = path.split('/').filter((segment) => segment !== '');
  return segments
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    })
    .join('/');
}
