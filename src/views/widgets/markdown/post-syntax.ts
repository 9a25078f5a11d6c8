export type MarkdownSegment = { kind: 'markdown'; text: string } | { kind: 'post'; text: string };

// Shortest match, across line breaks: a post box may hold several lines.
const postPattern = /<post>([\s\S]*?)<\/post>/g;

const openTag = '<post>';
const closeTag = '</post>';

/** The text without a last, unfinished piece of `tag` at its very end ("<po" while "<post>" streams). */
function withoutTagStart(text: string, tag: string): string {
  for (let n = Math.min(tag.length - 1, text.length); n > 0; n--) {
    if (text.endsWith(tag.slice(0, n))) return text.slice(0, -n);
  }
  return text;
}

/**
 * Splits an answer into markdown runs and post boxes, in their order. A box
 * still open at the end (its answer is streaming) is a box of what it holds
 * so far, and a tag half arrived is not shown.
 */
export function splitPosts(markdown: string): MarkdownSegment[] {
  const segments: MarkdownSegment[] = [];
  let last = 0;
  for (const match of markdown.matchAll(postPattern)) {
    const start = match.index ?? 0;
    const before = markdown.slice(last, start);
    if (before.trim().length > 0) segments.push({ kind: 'markdown', text: before });
    segments.push({ kind: 'post', text: (match[1] ?? '').trim() });
    last = start + match[0].length;
  }
  let rest = markdown.slice(last);
  const open = rest.indexOf(openTag);
  if (open >= 0) {
    const before = rest.slice(0, open);
    if (before.trim().length > 0) segments.push({ kind: 'markdown', text: before });
    const held = withoutTagStart(rest.slice(open + openTag.length), closeTag).trim();
    if (held.length > 0) segments.push({ kind: 'post', text: held });
    return segments;
  }
  rest = withoutTagStart(rest, openTag);
  if (rest.trim().length > 0) segments.push({ kind: 'markdown', text: rest });
  return segments;
}
