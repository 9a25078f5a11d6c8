// Escaping of values written into HTML documents, each for the place it is written.

/**
 * A value as a JavaScript string literal that is also safe inside a script
 * element: JSON escapes quotes, backslashes and control characters; "<", ">"
 * and "&" are written as escapes so "</script>" or "<!--" cannot end or bend
 * the element, and U+2028/U+2029 so older engines do not read a line break.
 */
export function scriptString(value: string): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * A value as a single-quoted JavaScript string literal: backslashes, quotes
 * and line breaks are escaped, and so are "<", ">" and "&", so the literal is
 * also safe inside a script element. Inside an HTML attribute it still needs
 * `escapeHtml` on top.
 */
export function singleQuotedScriptString(value: string): string {
  const body = value.replace(/[\\'"<>&\u0000-\u001f\u2028\u2029]/g, (c) => {
    if (c === '\\') return '\\\\';
    if (c === "'") return "\\'";
    return `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });
  return `'${body}'`;
}
