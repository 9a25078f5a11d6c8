/** A running stream the engine listens to; cancelling drops whatever it still yields. */
export interface StreamSubscription {
  cancel(): void;
}

export interface StreamHandlers<T> {
  onData(item: T): void;
  onDone(): void;
  onError(error: unknown): void;
}

/**
 * Listens to an async stream item by item. After `cancel` no handler runs
 * again, and the stream is asked to finish (which releases its connection
 * once its pending read returns).
 */
export function listen<T>(
  stream: AsyncIterable<T>,
  handlers: StreamHandlers<T>,
): StreamSubscription {
  let cancelled = false;
  let iterator: AsyncIterator<T> | undefined;
  const run = async () => {
    try {
      iterator = stream[Symbol.asyncIterator]();
      for (;;) {
        const next = await iterator.next();
        if (cancelled) return;
        if (next.done) break;
        handlers.onData(next.value);
        if (cancelled) return;
      }
    } catch (error) {
      if (!cancelled) handlers.onError(error);
      return;
    }
    handlers.onDone();
  };
  void run();
  return {
    cancel() {
      if (cancelled) return;
      cancelled = true;
      void iterator?.return?.()?.catch(() => undefined);
    },
  };
}
