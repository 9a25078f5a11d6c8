/**
 * Gives REST failures a closed set of kinds, each with its own factory on CustomException. A
 * failed HTTP status enters through fromStatus, and callers branch on the result with map, whose
 * handler names are the kinds themselves. Equality and hash rest on kind and message together.
 */
export type CustomExceptionKind = 'fetchData' | 'badRequest' | 'unauthorised' | 'invalidInput';

export interface CustomExceptionHandlers<R> {
  fetchData: (value: CustomException) => R;
  badRequest: (value: CustomException) => R;
  unauthorised: (value: CustomException) => R;
  invalidInput: (value: CustomException) => R;
}

/** The REST client's failures: one member per kind, each with a message. */
export class CustomException extends Error {
  private constructor(
    readonly kind: CustomExceptionKind,
    message: string,
  ) {
    super(message);
    this.name = 'CustomException';
  }

  static fetchData(message: string): CustomException {
    return new CustomException('fetchData', message);
  }

  static badRequest(message: string): CustomException {
    return new CustomException('badRequest', message);
  }

  static unauthorised(message: string): CustomException {
    return new CustomException('unauthorised', message);
  }

  static invalidInput(message: string): CustomException {
    return new CustomException('invalidInput', message);
  }

  /** Maps an HTTP status that is not a success into its member. */
  static fromStatus(status: number, body: string): CustomException {
    // The body becomes the message for 400, 401 and 403; other statuses drop it and keep the
    // number, so 500 gives a fetchData ending in "status code: 500".
    if (status === 400) return CustomException.badRequest(body);
    if (status === 401 || status === 403) return CustomException.unauthorised(body);
    return CustomException.fetchData(
      `Error while communicating with server, status code: ${status}`,
    );
  }

  map<R>(handlers: CustomExceptionHandlers<R>): R {
    // The kind doubles as the handler's key, so a new kind needs a handler of the same name.
    return handlers[this.kind](this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CustomException && other.kind === this.kind && other.message === this.message
    );
  }

  hashCode(): number {
    let hash = 17;
    // The NUL keeps kind and message apart, and "| 0" holds the hash to a signed 32-bit integer.
    // For fetchData the first step is 17 * 31 + 102 = 629.
    for (const ch of `${this.kind}\u0000${this.message}`) hash = (hash * 31 + ch.charCodeAt(0)) | 0;
    return hash;
  }

  override toString(): string {
    return `CustomException.${this.kind}(message: ${this.message})`;
  }
}
