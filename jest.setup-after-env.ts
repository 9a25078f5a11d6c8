import { notifyManager, timeoutManager, type TimeoutProvider } from '@tanstack/react-query';
import { act, configure } from '@testing-library/react-native';

// The default of one second is too tight for a screen rendered on a busy machine.
configure({ asyncUtilTimeout: 15_000 });

// The query library tells its watchers of a settled query or mutation in a batch a timer later;
// a batch landing after a test's last wait drew outside act(). Outside a wait (where the testing
// library turns act's checks off), the batch is drawn inside act, as an event the test fired is.
notifyManager.setScheduler((callback) =>
  setTimeout(() => {
    const inActEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean })
      .IS_REACT_ACT_ENVIRONMENT;
    if (inActEnvironment) act(callback);
    else callback();
  }, 0),
);

// The query cache drops a query or mutation nobody watches once its gcTime has passed (five
// minutes by default), on a timer of its own; left over after a file's last test, those timers
// held the worker open ("a worker process has failed to exit gracefully"). The cache's timers go
// through this provider, and the file's end clears the ones still waiting.
type Timer = ReturnType<typeof setTimeout>;
const queryTimers = new Map<Timer, (timer: Timer) => void>();
// Clears with the clock that made the timer, falling back to `clear` for one not made here.
const stopWith = (clear: (timer: Timer) => void) => (timer: Timer | undefined) => {
  if (timer === undefined) return;
  (queryTimers.get(timer) ?? clear)(timer);
  queryTimers.delete(timer);
};
const queryTimerProvider: TimeoutProvider<Timer> = {
  setTimeout: (callback, delay) => {
    const timer = setTimeout(() => {
      queryTimers.delete(timer);
      callback();
    }, delay);
    // Cleared with the clock that made it (a test may switch to fake timers and back).
    queryTimers.set(timer, clearTimeout);
    return timer;
  },
  clearTimeout: stopWith(clearTimeout),
  setInterval: (callback, delay) => {
    const timer = setInterval(callback, delay);
    queryTimers.set(timer, clearInterval);
    return timer;
  },
  clearInterval: stopWith(clearInterval),
};
timeoutManager.setTimeoutProvider(queryTimerProvider);
afterAll(() => {
  for (const [timer, clear] of queryTimers) clear(timer);
  queryTimers.clear();
});
