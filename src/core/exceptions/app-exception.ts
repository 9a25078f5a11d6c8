// The exceptions that cross from services into notifiers and screens. Names
// are set explicitly so that text forms survive minified release builds.

export class AppException extends Error {
  /** The service's own code for the failure ("invalid_credentials", "PGRST116"), when it gave one. */
  readonly code: string | undefined;

  constructor(message: string, typeName = 'AppException', code?: string) {
    super(message);
    this.name = typeName;
    this.code = code;
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

export class AppServerException extends AppException {
  constructor(message: string, code?: string) {
    super(message, 'AppServerException', code);
  }
}

export class AppNetworkException extends AppException {
  static readonly noInternet = 'No Internet Connection';

  constructor(message: string = AppNetworkException.noInternet) {
    super(message, 'AppNetworkException');
  }
}

export class AppAuthException extends AppException {
  constructor(message: string, code?: string) {
    super(message, 'AppAuthException', code);
  }
}

export class AppUnknownException extends AppException {
  constructor(message: string, code?: string) {
    super(message, 'AppUnknownException', code);
  }
}

export class AppLimitException extends AppException {
  constructor(message: string, code?: string) {
    super(message, 'AppLimitException', code);
  }
}

/** The text form of any thrown value, as screens show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
