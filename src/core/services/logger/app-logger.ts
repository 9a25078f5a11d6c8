export type LogLevel = 'debug' | 'info' | 'error' | 'fatal';

export type LogSink = (level: LogLevel, line: string, error?: unknown) => void;

const consoleSink: LogSink = (level, line, error) => {
  const write = level === 'error' || level === 'fatal' ? console.error : console.log;
  if (error === undefined) write(line);
  else write(line, error);
};

let processSink: LogSink | null = null;

/**
 * Where loggers without a sink of their own write; null is the console.
 * Tests set a silent or capturing sink so their output shows failures only.
 */
export function setProcessLogSink(sink: LogSink | null): void {
  processSink = sink;
}

export interface AppLoggerOptions {
  /** Shown in front of each line, usually the owner's class name. */
  owner?: string;
  /** Defaults to development builds only: release builds print nothing. */
  enabled?: boolean;
  sink?: LogSink;
}

/** A leveled console logger; each owner makes its own. */
export class AppLogger {
  private readonly owner: string | undefined;
  private readonly enabled: boolean;
  private readonly sink: LogSink | undefined;

  constructor(options: AppLoggerOptions = {}) {
    this.owner = options.owner;
    this.enabled = options.enabled ?? (typeof __DEV__ !== 'undefined' && __DEV__);
    this.sink = options.sink;
  }

  debug(message: string): void {
    this.write('debug', message);
  }

  info(message: string): void {
    this.write('info', message);
  }

  error(message: string, options: { error?: unknown } = {}): void {
    this.write('error', message, options.error);
  }

  fatal(message: string): void {
    this.write('fatal', message);
  }

  private write(level: LogLevel, message: string, error?: unknown): void {
    if (!this.enabled) return;
    const prefix = this.owner
      ? `[${level.toUpperCase()}] ${this.owner}: `
      : `[${level.toUpperCase()}] `;
    (this.sink ?? processSink ?? consoleSink)(level, prefix + message, error);
  }
}
