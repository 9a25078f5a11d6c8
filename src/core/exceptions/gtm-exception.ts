/** A failure of the tag-manager facade, keeping the error it wraps. */
export class GtmException extends Error {
  constructor(
    message: string,
    readonly originalError: unknown,
  ) {
    super(message);
    this.name = 'GtmException';
  }

  override toString(): string {
    return `GtmException: ${this.message} (Original error: ${String(this.originalError)})`;
  }
}
