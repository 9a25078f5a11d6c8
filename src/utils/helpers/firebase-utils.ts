export const FirebaseUtils = {
  /** The object path of a storage URL ("https://<bucket>/<folder>/<file>" gives "<folder>/<file>"); "" when it does not parse. */
  extractReferenceFromGCSUrl(url: string): string {
    const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+(\/[^?#]*)?/i.exec(url.trim());
    if (!match) return '';
    return (match[1] ?? '')
      .split('/')
      .filter((segment) => segment !== '')
      .map((segment) => {
        try {
          return decodeURIComponent(segment);
        } catch {
          return segment;
        }
      })
      .join('/');
  },
};
