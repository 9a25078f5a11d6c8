// Turns an answer's server-sent-event body into the texts of its "data: " lines.
// Kept free of app imports so the benchmark can load it on its own.

const dataPrefix = 'data: ';
const doneMarker = '[DONE]';
const LF = 10;

/** The body is not valid UTF-8. */
export class EventStreamDecodingError extends Error {
  constructor(cause: unknown) {
    super('The event stream is not valid UTF-8', { cause });
    this.name = 'EventStreamDecodingError';
  }
}

/**
 * The synchronous core: bytes in, data texts out. Lines may be split anywhere
 * across chunks, multi-byte characters too, and end in "\n", "\r\n" or "\r".
 */
export class EventLineSplitter {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private pending = '';
  /** The last chunk ended in "\r": a "\n" starting the next one belongs to it. */
  private skipLf = false;
  private done = false;

  /** True once the end line "[DONE]" has been seen; later input is ignored. */
  get ended(): boolean {
    return this.done;
  }

  push(bytes: Uint8Array): string[] {
    if (this.done) return [];
    const out: string[] = [];
    this.feed(this.decode(bytes), out);
    return out;
  }

  /** The body has ended: a last line without terminator still counts. */
  finish(): string[] {
    if (this.done) return [];
    const out: string[] = [];
    // Flushing refuses a character cut off by the end of the body.
    this.feed(this.decode(undefined), out);
    if (!this.done && this.pending !== '') this.line(this.pending, 0, this.pending.length, out);
    this.pending = '';
    return out;
  }

  private decode(bytes: Uint8Array | undefined): string {
    try {
      return bytes === undefined
        ? this.decoder.decode()
        : this.decoder.decode(bytes, { stream: true });
    } catch (error) {
      throw new EventStreamDecodingError(error);
    }
  }

  private feed(s: string, out: string[]): void {
    if (s === '') return;
    let start = 0;
    if (this.skipLf) {
      this.skipLf = false;
      if (s.charCodeAt(0) === LF) start = 1;
    }
    let lf = s.indexOf('\n', start);
    let cr = s.indexOf('\r', start);
    while (lf !== -1 || cr !== -1) {
      let end: number;
      let next: number;
      if (cr === -1 || (lf !== -1 && lf < cr)) {
        end = lf;
        next = lf + 1;
      } else {
        end = cr;
        if (cr + 1 < s.length) {
          next = s.charCodeAt(cr + 1) === LF ? cr + 2 : cr + 1;
        } else {
          next = cr + 1;
          this.skipLf = true;
        }
      }
      if (this.pending !== '') {
        // The line began in an earlier chunk; joining only it keeps the chunk's text flat.
        const line = this.pending + s.slice(start, end);
        this.pending = '';
        this.line(line, 0, line.length, out);
      } else {
        this.line(s, start, end, out);
      }
      if (this.done) return;
      start = next;
      if (lf !== -1 && lf < start) lf = s.indexOf('\n', start);
      if (cr !== -1 && cr < start) cr = s.indexOf('\r', start);
    }
    if (start < s.length) this.pending += start === 0 ? s : s.slice(start);
  }

  private line(s: string, start: number, end: number, out: string[]): void {
    // "data: " holds no line terminator, so a match lies inside this line.
    if (!s.startsWith(dataPrefix, start)) return;
    const data = s.slice(start + dataPrefix.length, end);
    if (data === doneMarker) this.done = true;
    else out.push(data);
  }
}

export type ByteStream = ReadableStream<Uint8Array> | AsyncIterable<Uint8Array>;

interface ByteReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}

function readerOf(body: ByteStream): ByteReader {
  if ('getReader' in body && typeof body.getReader === 'function') {
    const reader = body.getReader();
    return {
      read: () => reader.read(),
      cancel: () => reader.cancel(),
    };
  }
  const iterator = (body as AsyncIterable<Uint8Array>)[Symbol.asyncIterator]();
  return {
    read: async () => {
      const step = await iterator.next();
      return step.done ? { done: true } : { done: false, value: step.value };
    },
    cancel: async () => {
      await iterator.return?.();
    },
  };
}

/**
 * The event-line filter of both AI transports: only "data: " lines count, one
 * item per line, in arrival order; the end line "[DONE]" ends the stream.
 */
export class OpenAIStreamTransformer {
  bind(body: ByteStream): AsyncIterableIterator<string> {
    return new DataTextIterator(readerOf(body));
  }

  /**
   * The same texts, those of one network chunk at a time: a reader that
   * takes each text synchronously pays one promise round trip per chunk,
   * not per text.
   */
  bindBatches(body: ByteStream): AsyncGenerator<readonly string[], void, undefined> {
    return batchesOf(readerOf(body));
  }
}

async function* batchesOf(reader: ByteReader): AsyncGenerator<readonly string[], void, undefined> {
  const splitter = new EventLineSplitter();
  let bodyEnded = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        bodyEnded = true;
        const last = splitter.finish();
        if (last.length > 0) yield last;
        return;
      }
      if (value === undefined) continue;
      const items = splitter.push(value);
      if (items.length > 0) yield items;
      if (splitter.ended) return;
    }
  } finally {
    // Stopped before the body ended (the end line, a bad byte, a listener that left): close it.
    if (!bodyEnded) await reader.cancel().catch(() => undefined);
  }
}

/**
 * Hand-written rather than an async generator: the items of one network chunk
 * are handed out from a buffer without a generator round trip each, which is
 * most of the cost on long answers.
 */
class DataTextIterator implements AsyncIterableIterator<string> {
  private readonly splitter = new EventLineSplitter();
  private items: string[] = [];
  private index = 0;
  /** No more reads: the body ended, failed, or the listener stopped. */
  private closed = false;
  private failure: { error: unknown } | undefined;
  private reading: Promise<IteratorResult<string>> | undefined;

  constructor(private readonly reader: ByteReader) {}

  [Symbol.asyncIterator](): this {
    return this;
  }

  next(): Promise<IteratorResult<string>> {
    if (this.index < this.items.length) {
      return Promise.resolve({ done: false, value: this.items[this.index++] as string });
    }
    if (this.failure) {
      const { error } = this.failure;
      this.failure = undefined;
      return Promise.reject(error);
    }
    if (this.closed) return Promise.resolve({ done: true, value: undefined });
    this.reading ??= this.fill().finally(() => (this.reading = undefined));
    return this.reading;
  }

  async return(): Promise<IteratorResult<string>> {
    this.items = [];
    this.index = 0;
    this.failure = undefined;
    await this.stop();
    return { done: true, value: undefined };
  }

  private async fill(): Promise<IteratorResult<string>> {
    try {
      for (;;) {
        const { done, value } = await this.reader.read();
        if (done) {
          this.closed = true;
          this.take(this.splitter.finish());
          break;
        }
        if (value === undefined) continue;
        this.take(this.splitter.push(value));
        if (this.splitter.ended) {
          await this.stop();
          break;
        }
        if (this.items.length > 0) break;
      }
    } catch (error) {
      // Items decoded before the failure still come first.
      await this.stop();
      if (this.index >= this.items.length) throw error;
      this.failure = { error };
    }
    if (this.index < this.items.length) {
      return { done: false, value: this.items[this.index++] as string };
    }
    return { done: true, value: undefined };
  }

  private take(items: string[]): void {
    this.items = items;
    this.index = 0;
  }

  /** Stopped before the body ended (the end line, a bad byte, a listener that left): close it. */
  private async stop(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.reader.cancel().catch(() => undefined);
  }
}
