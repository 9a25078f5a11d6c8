const domainPattern = /^(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,6}(?:\/[^\s]*)?$/;

/** Whether a text reads as an absolute URI: a scheme, no blank, no fragment. */
function isAbsoluteUri(text: string): boolean {
  if (/\s/.test(text) || !/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(text)) return false;
  try {
    const url = new URL(text);
    return url.hash === '' && !text.includes('#');
  } catch {
    return false;
  }
}

/** The website field's message, or null when the text passes; it never stops a save. */
export function websiteCheck(text: string | null | undefined): string | null {
  if (!text) return null;
  if (domainPattern.test(text)) return null;
  if (isAbsoluteUri(text)) return null;
  return 'Adresa URL nevalidă';
}
