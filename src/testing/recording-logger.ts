import { AppLogger, type LogLevel } from '@/utils/helpers/app-logger';

export interface LoggedLine {
  level: LogLevel;
  line: string;
  error?: unknown;
}

/** A logger that keeps its lines (printing nothing), for asserting what was logged at which level. */
export function recordingLogger(owner = 'test'): { logger: AppLogger; lines: LoggedLine[] } {
  const lines: LoggedLine[] = [];
  const logger = new AppLogger({
    owner,
    enabled: true,
    sink: (level, line, error) =>
      void lines.push(error === undefined ? { level, line } : { level, line, error }),
  });
  return { logger, lines };
}
