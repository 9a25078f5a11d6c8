/*
 * Checks how AppLogger formats lines, when it stays silent and which sink a line reaches. Loggers
 * built by capture write to a sink of their own, so those tests leave the process-wide sink alone.
 * The last two tests change process-wide state, the console spy, __DEV__ and the shared sink, and
 * end with a silent sink in a finally block so that a failed expectation cannot leak output into
 * later tests.
 */
import { AppLogger, setProcessLogSink, type LogLevel } from './app-logger';

function capture(enabled: boolean) {
  const lines: { level: LogLevel; line: string; error?: unknown }[] = [];
  const logger = new AppLogger({
    owner: 'Owner',
    enabled,
    sink: (level, line, error) => lines.push({ level, line, error }),
  });
  return { logger, lines };
}

describe('AppLogger', () => {
  it('prints every level with the owner in development builds', () => {
    const { logger, lines } = capture(true);
    const error = new Error('x');
    logger.debug('d');
    logger.info('i');
    logger.error('e', { error });
    logger.fatal('f');
    expect(lines).toEqual([
      { level: 'debug', line: '[DEBUG] Owner: d', error: undefined },
      { level: 'info', line: '[INFO] Owner: i', error: undefined },
      { level: 'error', line: '[ERROR] Owner: e', error },
      { level: 'fatal', line: '[FATAL] Owner: f', error: undefined },
    ]);
  });

  it('is silent in release builds, whatever the level', () => {
    const { logger, lines } = capture(false);
    logger.debug('d');
    logger.info('i');
    logger.error('e', { error: new Error('x') });
    logger.fatal('f');
    expect(lines).toEqual([]);
  });

  // Each logger is built after __DEV__ is set, because the constructor reads the flag once and
  // keeps the result.
  it('follows the build kind by default and reaches the console only when enabled', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const previous = (globalThis as { __DEV__?: boolean }).__DEV__;
    // Null makes loggers without their own sink fall through to the console sink, which sends info
    // lines to the spied console.log.
    setProcessLogSink(null);
    try {
      (globalThis as { __DEV__?: boolean }).__DEV__ = false;
      new AppLogger().info('hidden');
      expect(log).not.toHaveBeenCalled();
      (globalThis as { __DEV__?: boolean }).__DEV__ = true;
      new AppLogger().info('shown');
      expect(log).toHaveBeenCalledWith('[INFO] shown');
    } finally {
      (globalThis as { __DEV__?: boolean }).__DEV__ = previous;
      log.mockRestore();
      setProcessLogSink(() => {});
    }
  });

  it('writes to the process-wide sink unless it has a sink of its own', () => {
    const shared: string[] = [];
    const own: string[] = [];
    // Logger A has no sink and lands here; logger B's own sink takes precedence, so its line must
    // not show up in shared.
    setProcessLogSink((_level, line) => shared.push(line));
    try {
      new AppLogger({ owner: 'A', enabled: true }).error('to the shared sink');
      new AppLogger({ owner: 'B', enabled: true, sink: (_l, line) => own.push(line) }).info('kept');
    } finally {
      setProcessLogSink(() => {});
    }
    expect(shared).toEqual(['[ERROR] A: to the shared sink']);
    expect(own).toEqual(['[INFO] B: kept']);
  });
});
