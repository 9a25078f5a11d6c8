import { randomUUID } from 'node:crypto';

/** One streamed piece of an answer. */
export interface AnswerPiece {
  text: string;
  /** Set on the last piece of a locally made answer. */
  finishReason?: 'stop';
  /** The upstream server's own chunk, passed on with our keys added. */
  upstreamChunk?: Record<string, unknown>;
}

/** Where an answer's pieces come from; `cancel` drops a source that was never read. */
export interface AnswerSource {
  pieces: AsyncIterable<AnswerPiece>;
  cancel(): void;
}

export interface AnswerListener {
  piece(piece: AnswerPiece): void;
  /** The answer is complete (no error) or broke off. */
  end(error?: string): void;
}

export interface AnswerIdentity {
  conversationId?: string;
  ownerId: string;
  userMessageId?: string;
  assistantMessageId?: string;
  model: string;
}

/**
 * An answer being generated. It keeps every piece, so that a listener that
 * joins late gets the whole answer from its start and then the rest live.
 */
export class LiveAnswer {
  readonly pieces: AnswerPiece[] = [];
  readonly completionId = `chatcmpl-${randomUUID().replaceAll('-', '')}`;
  readonly created = Math.floor(Date.now() / 1000);
  private listeners = new Set<AnswerListener>();
  private ended = false;
  private error: string | undefined;
  private stopWanted = false;
  private wakeStop: (() => void) | undefined;
  /** Why the answer was broken off, when it was (it then ends with this error). */
  interruption: string | undefined;
  /** Called each time the last listener leaves while the answer runs on. */
  onUnwatched: (() => void) | undefined;
  /** Settles when a stop is asked for. */
  readonly stopRequested = new Promise<void>((resolve) => (this.wakeStop = resolve));
  /** Settles once the answer has ended and is stored; set by whoever runs it. */
  finished: Promise<void> = Promise.resolve();

  constructor(readonly identity: AnswerIdentity) {}

  /** Ends the answer early: what exists so far is kept (and stored) as the answer. */
  stop(): void {
    if (this.stopWanted) return;
    this.stopWanted = true;
    this.wakeStop?.();
  }

  /** Ends the answer early with an error, after what exists so far is stored. */
  interrupt(reason: string): void {
    this.interruption ??= reason;
    this.stop();
  }

  get text(): string {
    return this.pieces.map((p) => p.text).join('');
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /** Replays what exists so far, then follows live; answers the way to stop listening. */
  subscribe(listener: AnswerListener): () => void {
    for (const piece of this.pieces) listener.piece(piece);
    if (this.ended) {
      listener.end(this.error);
      return () => undefined;
    }
    this.listeners.add(listener);
    return () => {
      if (!this.listeners.delete(listener)) return;
      if (this.listeners.size === 0 && !this.ended) this.onUnwatched?.();
    };
  }

  push(piece: AnswerPiece): void {
    if (this.ended) return;
    this.pieces.push(piece);
    for (const listener of [...this.listeners]) listener.piece(piece);
  }

  end(error?: string): void {
    if (this.ended) return;
    this.ended = true;
    this.error = error;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener.end(error);
  }
}

/**
 * The answers still being generated, at most one per conversation. A
 * conversation id is a UUID, which the database reads in either case: so is it here.
 */
export class AnswerRegistry {
  private byConversation = new Map<string, LiveAnswer>();

  find(conversationId: string): LiveAnswer | undefined {
    return this.byConversation.get(conversationId.toLowerCase());
  }

  /** Claims the conversation for `answer`; false when another answer holds it. */
  claim(conversationId: string, answer: LiveAnswer): boolean {
    const key = conversationId.toLowerCase();
    if (this.byConversation.has(key)) return false;
    this.byConversation.set(key, answer);
    return true;
  }

  release(conversationId: string, answer: LiveAnswer): void {
    const key = conversationId.toLowerCase();
    if (this.byConversation.get(key) === answer) this.byConversation.delete(key);
  }

  get size(): number {
    return this.byConversation.size;
  }

  /** Breaks off every running answer and waits until each is stored and ended. */
  async interruptAll(reason: string): Promise<void> {
    const running = [...this.byConversation.values()];
    for (const answer of running) answer.interrupt(reason);
    await Promise.all(running.map((answer) => answer.finished.catch(() => undefined)));
  }
}

const stopped: unique symbol = Symbol('stopped');

/** How often a running answer's text so far is written down, so a crash loses little of it. */
export const answerSaveIntervalMs = 1000;

/**
 * Writes an answer's text so far, one write at a time, skipping a text that is
 * already stored. A failed write is reported; the next one tries again.
 */
class AnswerSaver {
  private saved = '';
  private lastFailed = false;
  private queue: Promise<void> = Promise.resolve();
  lastSaveAt = Date.now();

  constructor(
    private readonly answer: LiveAnswer,
    private readonly store: (text: string) => Promise<void>,
    private readonly onStoreError: (err: unknown) => void,
  ) {}

  /** Settles once the text as it is now is stored; answers whether the last write held. */
  save(): Promise<boolean> {
    this.lastSaveAt = Date.now();
    this.queue = this.queue.then(async () => {
      const text = this.answer.text;
      if (text === '' || text === this.saved) return;
      try {
        await this.store(text);
        this.saved = text;
        this.lastFailed = false;
      } catch (err) {
        this.lastFailed = true;
        this.onStoreError(err);
      }
    });
    return this.queue.then(() => !this.lastFailed);
  }
}

/**
 * Runs the answer to its end whatever happens to the requests listening to it
 * (or until it is stopped): pieces go to the answer, and `store` keeps the
 * text so far as the answer goes (every second, and at once when its last
 * listener leaves), so that a client that stops or leaves finds the row, and
 * a crash loses at most a second of it. The whole text is stored before the
 * listeners hear the end, so that a client that saw the end finds the stored
 * row. An answer that cannot be stored ends with an error: the ids it
 * announced would otherwise name no row.
 */
export async function runAnswer(
  answer: LiveAnswer,
  source: AnswerSource,
  store: ((text: string) => Promise<void>) | undefined,
  onStoreError: (err: unknown) => void,
): Promise<void> {
  let error: string | undefined;
  const saver = store && new AnswerSaver(answer, store, onStoreError);
  if (saver) answer.onUnwatched = () => void saver.save();
  const pieces = source.pieces[Symbol.asyncIterator]();
  const stop = answer.stopRequested.then((): typeof stopped => stopped);
  try {
    for (;;) {
      const pending = pieces.next();
      // A stop leaves this read behind; its late failure is nobody's concern.
      pending.catch(() => undefined);
      const next = await Promise.race([pending, stop]);
      if (next === stopped) {
        source.cancel();
        void pieces.return?.(undefined)?.catch(() => undefined);
        break;
      }
      if (next.done) break;
      answer.push(next.value);
      if (saver && Date.now() - saver.lastSaveAt >= answerSaveIntervalMs) void saver.save();
    }
  } catch (err) {
    error = err instanceof Error ? err.message : String(err);
  }
  error ??= answer.interruption;
  if (saver && answer.text !== '' && !(await saver.save())) {
    error ??= 'The answer could not be stored';
  }
  answer.end(error);
}
