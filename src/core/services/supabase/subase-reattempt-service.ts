import { AppServerException } from '@/core/exceptions/app-exception';
import { reportError } from '@/core/services/crash-reports/report-error';
import { AppLogger } from '@/utils/helpers/app-logger';

import {
  asDatabaseError,
  httpClientErrorMessage,
  isBareSocketError,
  isLostConnectionText,
} from './back-end-errors';

export interface ExecuteOptions {
  /** A unique-key violation ("23505") gives null instead of an error. */
  isReturnNullOnDuplicateUser?: boolean;
}

export interface SupabaseReattemptDeps {
  logger?: AppLogger;
  report?: (error: unknown) => void;
}

const duplicateKeyCode = '23505';

/**
 * Runs one back-end operation: retries it once after a lost connection and
 * turns every failure into an AppServerException. The operation must throw the
 * back end's error (`.throwOnError()` on a query, or `if (error) throw error`).
 * Repositories make one per call, so the counter limits retries per call; the
 * shared instance limits them for the whole process.
 */
export class SubaseReattemptService {
  private static shared: SubaseReattemptService | undefined;

  private attempts = 0;
  private readonly logger: AppLogger;
  private readonly report: (error: unknown) => void;

  constructor(deps: SupabaseReattemptDeps = {}) {
    this.logger = deps.logger ?? new AppLogger({ owner: 'SubaseReattemptService' });
    this.report = deps.report ?? reportError;
  }

  static get instance(): SubaseReattemptService {
    SubaseReattemptService.shared ??= new SubaseReattemptService();
    return SubaseReattemptService.shared;
  }

  get attemptCount(): number {
    return this.attempts;
  }

  executeWithReturn<T>(
    operation: () => PromiseLike<T>,
    options: ExecuteOptions & { isReturnNullOnDuplicateUser: true },
  ): Promise<T | null>;
  executeWithReturn<T>(operation: () => PromiseLike<T>, options?: ExecuteOptions): Promise<T>;
  async executeWithReturn<T>(
    operation: () => PromiseLike<T>,
    options: ExecuteOptions = {},
  ): Promise<T | null> {
    try {
      return await operation();
    } catch (error) {
      const database = asDatabaseError(error);
      if (database) {
        if (options.isReturnNullOnDuplicateUser && database.code === duplicateKeyCode) return null;
        this.logger.error(`Database error ${database.code}: ${database.message}`, { error });
        this.report(error);
        throw new AppServerException(database.message, database.code);
      }

      const clientMessage = httpClientErrorMessage(error);
      if (clientMessage !== null) {
        this.logger.debug(`HTTP client error: ${clientMessage}`);
        if (this.attempts === 0 && isLostConnectionText(clientMessage)) {
          this.attempts += 1;
          return this.executeWithReturn(operation, options);
        }
        this.report(error);
        throw new AppServerException(clientMessage);
      }

      if (isBareSocketError(error)) {
        this.logger.error('Socket error', { error });
        throw new AppServerException((error as Error).message);
      }

      this.logger.error(`Back-end operation failed: ${String(error)}`, { error });
      this.report(error);
      throw new AppServerException(String(error));
    }
  }
}
