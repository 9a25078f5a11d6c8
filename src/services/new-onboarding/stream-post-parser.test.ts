/*
 * Feeds event text to StreamPostParser in many different cuttings and checks which posts come out,
 * in which order, and what stays in the buffer. The expected posts come from parsing the joined
 * document in one go, so the recording is both the input and the reference. Offsets are found by
 * pattern, turned into pieces by cutAt and fed by run, which notes how many posts are finished
 * after each event. The edge cases build small documents of their own instead.
 */
import { AppLogger } from '@/utils/helpers/app-logger';
import { OnboardingStrategyPost } from '@/models/onboarding/onboarding-strategy-post';

import { StreamPostParser } from './stream-post-parser';
import recorded from './testing/recorded-strategy-stream.json';

// A "/strategy" answer of the local AI service, recorded from its event stream
// (the events as AppLLMService.sendRequestStreamGeneric yields them).
const recordedPieces = recorded.events.map((event) => event.content?.text ?? '');
const documentText = recordedPieces.join('');
/**
 * The reference posts go through the same fromJson as the parser's own, so a mismatch comes from
 * the text the parser handed over.
 */
const documentPosts = (JSON.parse(documentText) as { posts: unknown[] }).posts.map((post) =>
  OnboardingStrategyPost.fromJson(post),
);

const silent = () => new AppLogger({ enabled: false });

/** The text cut at the given offsets, in order. */
function cutAt(text: string, offsets: number[]): string[] {
  // Offsets at either end and repeated ones would give empty pieces, so they are dropped. The
  // comparator is needed because sort compares numbers as strings by default. For "abcdef" with
  // offsets 4, 2, 2 and 0 the cuts are 2 and 4, which gives "ab", "cd" and "ef".
  const cuts = [...new Set(offsets.filter((o) => o > 0 && o < text.length))].sort((a, b) => a - b);
  const pieces: string[] = [];
  let from = 0;
  for (const at of cuts) {
    pieces.push(text.slice(from, at));
    from = at;
  }
  pieces.push(text.slice(from));
  return pieces;
}

function offsetsOf(text: string, pattern: RegExp, shift: (match: RegExpExecArray) => number[]) {
  const offsets: number[] = [];
  // matchAll throws on a pattern without the g flag, so the pattern is rebuilt with it.
  for (const match of text.matchAll(new RegExp(pattern, 'g'))) offsets.push(...shift(match));
  return offsets;
}

/** Feeds the pieces one event each and answers the posts after every event. */
function run(pieces: string[]): { parser: StreamPostParser; counts: number[] } {
  const parser = new StreamPostParser(silent());
  const counts = pieces.map((text) => {
    // The count is read right after the event, so counts[i] belongs to pieces[i] and indexOf tells
    // at which event a post was finished.
    parser.processChunk({ text });
    return parser.completedPosts.length;
  });
  return { parser, counts };
}

const postText = (posts: readonly OnboardingStrategyPost[]) => posts.map((p) => p.toString());

describe('StreamPostParser on a recorded first-strategy stream', () => {
  // The quotes belong to the match. "post_type" is 11 characters long with them, so the cuts at 2
  // and 9 leave "p, ost_typ and e" as separate pieces.
  const keyPattern = /"(post_type|day_time|justification|hook_title|visual_content|post_text)"/;
  // The value starts two characters into the match. For :"Day 1" the cuts fall at 3 and 4.5; slice
  // drops the fraction, so they come after "D" and after "Da".
  const valuePattern = /:"([^"]+)"/;

  it.each<[string, string[]]>([
    ['as the service sent it', recordedPieces],
    ['one character at a time', [...documentText]],
    [
      'cut inside every key',
      cutAt(
        documentText,
        offsetsOf(documentText, keyPattern, (m) => [m.index + 2, m.index + m[0].length - 2]),
      ),
    ],
    [
      'cut inside every value',
      cutAt(
        documentText,
        offsetsOf(documentText, valuePattern, (m) => [m.index + 3, m.index + 2 + m[1]!.length / 2]),
      ),
    ],
    [
      'cut around the colons and quotes between a key and its value',
      cutAt(
        documentText,
        offsetsOf(documentText, /":"/, (m) => [m.index, m.index + 1, m.index + 2]),
      ),
    ],
    [
      'cut between posts',
      cutAt(
        documentText,
        offsetsOf(documentText, /},{/, (m) => [m.index + 1, m.index + 2]),
      ),
    ],
    [
      'cut right after every closing brace',
      cutAt(
        documentText,
        offsetsOf(documentText, /}/, (m) => [m.index + 1]),
      ),
    ],
  ])('%s: the posts found equal the document’s, in order', (_name, pieces) => {
    // Checks the cutting itself: a lost or doubled character would make the comparison of posts
    // meaningless.
    expect(pieces.join('')).toBe(documentText);
    const { parser, counts } = run(pieces);
    expect(postText(parser.completedPosts)).toEqual(postText(documentPosts));
    // One at a time, the first long before the document ends.
    expect(counts.indexOf(1)).toBeGreaterThan(-1);
    // A count that was skipped gives -1 from indexOf and fails here or in the next check, so two
    // posts finished by one event would be noticed.
    expect(counts.indexOf(1)).toBeLessThan(counts.indexOf(2));
    expect(counts.indexOf(2)).toBeLessThan(counts.indexOf(documentPosts.length));
  });

  it('an ASCII-escaping server: the later posts arrive decoded, cut inside every escape', () => {
    const escaped = documentText.replace(
      /[^\x20-\x7e]/g,
      (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
    );
    expect(JSON.parse(escaped)).toEqual(JSON.parse(documentText));
    // The cuts fall after the backslash, after the u and after the second hex digit.
    const pieces = cutAt(
      escaped,
      offsetsOf(escaped, /\\u[0-9a-f]{4}/, (m) => [m.index + 1, m.index + 2, m.index + 4]),
    );
    const { parser } = run(pieces);
    const found = postText(parser.completedPosts);
    // The first post is put together from raw field texts; the others are whole objects.
    expect(found.slice(1)).toEqual(postText(documentPosts.slice(1)));
    expect(found).toHaveLength(documentPosts.length);
  });

  it('the whole document in one event gives the later posts first, then the first one', () => {
    // Whole objects are taken out before single fields are read, so the first post, which needs
    // the field scan, comes last.
    const { parser } = run([documentText]);
    const [a, b, c] = postText(documentPosts);
    expect(postText(parser.completedPosts)).toEqual([b, c, a]);
  });

  it('keeps only unconsumed text: finished later posts leave the buffer', () => {
    const { parser } = run(recordedPieces);
    for (const post of documentPosts.slice(1)) {
      expect(parser.bufferText).not.toContain(post.postText);
    }
    // The first post's match starts at the document's own opening brace and does not parse alone,
    // so its text is not cut out.
    expect(parser.bufferText).toContain(documentPosts[0]!.postText);
  });
});

describe('StreamPostParser edge cases', () => {
  // Two numbers give posts that differ in every field but post_type; `over` replaces single fields
  // to make them collide.
  const post = (n: number, over: Record<string, string> = {}) => ({
    post_type: 'post',
    day_time: `Day ${n}`,
    justification: `why ${n}`,
    hook_title: `hook ${n}`,
    visual_content: `picture ${n}`,
    post_text: `text ${n}`,
    ...over,
  });
  const doc = (posts: object[]) => JSON.stringify({ posts });
  const byChars = (text: string) => [...text];

  it('a post repeating the text and time of an earlier one is found once', () => {
    // The different hook title shows that the text and the time alone decide what a repeat is.
    const twin = post(2, { post_text: 'text 1', day_time: 'Day 1', hook_title: 'other' });
    const { parser } = run(byChars(doc([post(1), twin, post(3)])));
    expect(parser.completedPosts.map((p) => p.dayTime)).toEqual(['Day 1', 'Day 3']);
  });

  it.each([
    ['the same text at another time', { post_text: 'text 1' }],
    ['the same time with another text', { day_time: 'Day 1' }],
  ])('a post sharing only %s with an earlier one is kept', (_name, over) => {
    const { parser } = run(byChars(doc([post(1), post(2, over)])));
    expect(parser.completedPosts.map((p) => p.hookTitle)).toEqual(['hook 1', 'hook 2']);
  });

  it('a later post without "hook_title" is not published', () => {
    // The parser's completeness check does not ask for this key, so the post gets as far as being
    // built and fails there. Day 3 shows that the failure does not stop the posts after it.
    const { hook_title: _omitted, ...noHook } = post(2);
    const { parser } = run(byChars(doc([post(1), noHook, post(3)])));
    expect(parser.completedPosts.map((p) => p.dayTime)).toEqual(['Day 1', 'Day 3']);
  });

  it('a value holding a closing brace or a quote is not found while streaming', () => {
    // The object match ends at the brace inside the value, and the cut-off text is not valid JSON.
    // Matching goes on behind it, so post 3 is still found.
    const { parser } = run(byChars(doc([post(1), post(2, { post_text: 'a } b' }), post(3)])));
    expect(parser.completedPosts.map((p) => p.dayTime)).toEqual(['Day 1', 'Day 3']);
  });

  it('an event without text changes nothing', () => {
    const parser = new StreamPostParser(silent());
    // The first 40 characters end right after the "day_time" key, so the partial post holds
    // post_type alone.
    parser.processChunk({ text: doc([post(1)]).slice(0, 40) });
    const before = { buffer: parser.bufferText, partial: JSON.stringify(parser.partialPosts) };
    parser.processChunk({});
    // A text that is no string counts as empty. The scans still run over the old buffer and must
    // leave the partial post as it was.
    parser.processChunk({ text: 42 });
    expect({ buffer: parser.bufferText, partial: JSON.stringify(parser.partialPosts) }).toEqual(
      before,
    );
  });
});
