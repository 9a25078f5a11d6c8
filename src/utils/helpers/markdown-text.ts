/** Replaces every run of two or more line breaks with one. */
export function collapseLineBreaks(text: string): string {
  return text.replace(/(\r?\n){2,}/g, '\n');
}

// Emphasis markers count only at a word's edge and hug their text, as in
// CommonMark: "@ana_maria_shop" and "2*3*4" keep their "_" and "*".
const edgeBefore = '(^|[^\\p{L}\\p{N}_*\\\\])';
const edgeAfter = '(?![\\p{L}\\p{N}_*])';
const strong = new RegExp(`${edgeBefore}(\\*\\*|__)(?=\\S)(.*?\\S)\\2${edgeAfter}`, 'gu');
const emphasis = new RegExp(`${edgeBefore}(\\*|_)(?=\\S)(.*?\\S)\\2${edgeAfter}`, 'gu');

/** Markdown reduced to the text a reader sees. */
export function stripMarkdown(markdown: string): string {
  return markdown
    .replace(/```[^\n]*\n([\s\S]*?)```/g, '$1')
    .replace(/`([^`]*)`/g, '$1')
    .replace(/!\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/^\s{0,3}#{1,6}\s+/gm, '')
    .replace(/^\s{0,3}>\s?/gm, '')
    .replace(/^\s*([-*+]|\d+\.)\s+/gm, '')
    .replace(/^\s*([-*_]\s*){3,}$/gm, '')
    .replace(strong, '$1$3')
    .replace(emphasis, '$1$3')
    .replace(/~~(?=\S)(.*?\S)~~/g, '$1')
    .replace(/<\/?[a-zA-Z][^>]*>/g, '');
}
