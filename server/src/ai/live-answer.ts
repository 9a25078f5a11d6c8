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
    return () => this.listeners.delete(listener);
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

/** The answers still being generated, at most one per conversation. */
export class AnswerRegistry {
  private byConversation = new Map<string, LiveAnswer>();

  find(conversationId: string): LiveAnswer | undefined {
    return this.byConversation.get(conversationId);
  }

  /** Claims the conversation for `answer`; false when another answer holds it. */
  claim(conversationId: string, answer: LiveAnswer): boolean {
    if (this.byConversation.has(conversationId)) return false;
    this.byConversation.set(conversationId, answer);
    return true;
  }

  release(conversationId: string, answer: LiveAnswer): void {
    if (this.byConversation.get(conversationId) === answer)
      this.byConversation.delete(conversationId);
  }

  get size(): number {
    return this.byConversation.size;
  }
}

const stopped: unique symbol = Symbol('stopped');

/**
 * Runs the answer to its end whatever happens to the requests listening to it
 * (or until it is stopped): pieces go to the answer, then `store` keeps the
 * text before the listeners hear the end, so that a client that saw the end
 * finds the stored row. An answer that cannot be stored ends with an error:
 * the ids it announced would otherwise name no row.
 */
export async function runAnswer(
  answer: LiveAnswer,
  source: AnswerSource,
  store: ((text: string) => Promise<void>) | undefined,
  onStoreError: (err: unknown) => void,
): Promise<void> {
  let error: string | undefined;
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
    }
  } catch (err) {
    error = err instanceof Error ? err.message : String(err);
  }
  const text = answer.text;
  if (store && text !== '') {
    try {
      await store(text);
    } catch (err) {
      onStoreError(err);
      error ??= 'The answer could not be stored';
    }
  }
  answer.end(error);
}
