export type MarkdownSegment = { kind: 'markdown'; text: string } | { kind: 'post'; text: string };

// Shortest match, across line breaks: a post box may hold several lines.
const postPattern = /<post>([\s\S]*?)<\/post>/g;

/** Splits an answer into markdown runs and post boxes, in their order. An unclosed tag stays text. */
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
  const rest = markdown.slice(last);
  if (rest.trim().length > 0) segments.push({ kind: 'markdown', text: rest });
  return segments;
}
