/*
 * Appends each chunk to one buffer and scans it twice, in a fixed order. The first scan reads
 * objects that parse by themselves and cuts the finished ones out; the second reads single fields
 * from what is left and gathers them in a partial post. A later post that has closed is thus gone
 * before the field scan could pick up its fields. Both scans publish into the same list, which is
 * checked for repeats first.
 */
import { AppLogger } from '@/core/services/logger/app-logger';
import { OnboardingStrategyPost } from '@/models/onboarding/onboarding-strategy-post';

type PostMap = Record<string, string>;

/**
 * "hook_title" is left out, so a post lacking it passes as complete and the gap shows when it is
 * built. An empty text counts as missing.
 */
const requiredKeys = ['post_type', 'day_time', 'justification', 'visual_content', 'post_text'];
const fieldKeys = [
  'post_type',
  'day_time',
  'justification',
  'hook_title',
  'visual_content',
  'post_text',
];
const matchKeys = ['post_type', 'day_time', 'hook_title'];

/**
 * Runs from an opening brace to the next closing one, passing over inner opening braces. In
 * {"posts":[{"post_type":"a"} it starts at the document's brace, so the match does not parse; the
 * object after it is matched alone.
 */
const objectPattern = /{[^}]+}/g;
/**
 * A value matches once its closing quote has arrived: "day_time":"Day 1 gives nothing until one
 * more quote comes. The captured text is raw, with JSON escapes left as written.
 */
const fieldPatterns = fieldKeys.map(
  (key) => [key, new RegExp(`"${key}"\\s*:\\s*"([^"]*)"`, 'g')] as const,
);

function isPostComplete(map: PostMap): boolean {
  return requiredKeys.every((key) => (map[key] ?? '') !== '');
}

/** A JSON object whose values are all texts, else null. */
function parsePostData(text: string): PostMap | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
  const values = Object.values(decoded as Record<string, unknown>);
  return values.every((value) => typeof value === 'string') ? (decoded as PostMap) : null;
}

/**
 * Finds finished posts in the growing text of a first-strategy stream, long
 * before the document is whole. Later posts arrive as objects of their own;
 * the first one sits behind the document's opening brace, so it is put
 * together from its fields.
 */
export class StreamPostParser {
  private buffer = '';
  private readonly completed: OnboardingStrategyPost[] = [];
  private readonly partials: PostMap[] = [];

  constructor(private readonly logger = new AppLogger({ owner: 'StreamPostParser' })) {}

  /** The posts completed so far, in the order they were completed. */
  get completedPosts(): readonly OnboardingStrategyPost[] {
    return this.completed;
  }

  get partialPosts(): readonly Readonly<PostMap>[] {
    return this.partials;
  }

  /** The text received and not yet consumed. */
  get bufferText(): string {
    return this.buffer;
  }

  processChunk(content: Readonly<Record<string, unknown>>): void {
    const text = content.text;
    this.buffer += typeof text === 'string' ? text : '';
    this.extractCompletePosts();
    this.extractPartialPosts();
  }

  private isDuplicate(map: PostMap): boolean {
    return this.completed.some(
      (post) => post.postText === map.post_text && post.dayTime === map.day_time,
    );
  }

  private build(map: PostMap): OnboardingStrategyPost {
    return OnboardingStrategyPost.fromJson(map);
  }

  private extractCompletePosts(): void {
    const matches = this.buffer.match(objectPattern) ?? [];
    if (matches.length === 0) return;
    const parsed: (PostMap | null)[] = [];
    for (const match of matches) {
      const map = parsePostData(match);
      parsed.push(map);
      if (!map) continue;
      try {
        if (isPostComplete(map)) {
          if (!this.isDuplicate(map)) this.completed.push(this.build(map));
        } else {
          this.addToPartialPosts(map);
        }
      } catch (error) {
        this.logger.error('a streamed post cannot be read; it is skipped', { error });
      }
    }
    // Finished objects are cut out even when they were repeats or could not be built, so the next
    // chunk does not read them again. Each is searched for anew because every cut shifts the text
    // behind it.
    matches.forEach((match, i) => {
      const map = parsed[i];
      if (map && isPostComplete(map)) {
        const at = this.buffer.indexOf(match);
        if (at >= 0) this.buffer = this.buffer.slice(0, at) + this.buffer.slice(at + match.length);
      }
    });
  }

  private addToPartialPosts(map: PostMap): void {
    if (Object.keys(map).length === 0) return;
    // One equal field is enough to join the object to a partial post; with no match, a copy starts
    // a new one.
    const index = this.partials.findIndex((partial) =>
      matchKeys.some((key) => key in partial && key in map && partial[key] === map[key]),
    );
    if (index < 0) {
      this.partials.push({ ...map });
      return;
    }
    const partial = this.partials[index]!;
    for (const [key, value] of Object.entries(map)) if (value !== '') partial[key] = value;
    if (isPostComplete(partial) && !this.isDuplicate(partial)) {
      // Building comes before both list changes, so a throw leaves the partial post in place and
      // is logged by extractCompletePosts.
      this.completed.push(this.build(partial));
      this.partials.splice(index, 1);
    }
  }

  private extractPartialPosts(): void {
    for (const [key, pattern] of fieldPatterns) {
      // matchAll starts from the pattern's lastIndex; zero makes it read the buffer from the
      // beginning.
      pattern.lastIndex = 0;
      for (const match of this.buffer.matchAll(pattern)) {
        this.addFieldToPartialPosts(key, match[1] ?? '');
      }
    }
  }

  private addFieldToPartialPosts(key: string, value: string): void {
    if (this.partials.length === 0) this.partials.push({});
    const partial = this.partials[this.partials.length - 1]!;
    // The whole buffer is read again on each chunk, so the first value found for a key has to
    // stay.
    if (key in partial) return;
    partial[key] = value;
    // The first post's text stays in the buffer and fills a new partial post after publication.
    // The repeat check stops a second publication, and that full partial then ignores the fields
    // of later posts.
    if (!isPostComplete(partial) || this.isDuplicate(partial)) return;
    try {
      const post = this.build(partial);
      this.completed.push(post);
      this.partials.pop();
    } catch (error) {
      // Waits for a later "hook_title".
      this.logger.error('a post has every field but its hook title', { error });
    }
  }
}
