// The exceptions that cross from services into notifiers and screens. Names
// are set explicitly so that text forms survive minified release builds.

export class AppException extends Error {
  constructor(message: string, typeName = 'AppException') {
    super(message);
    this.name = typeName;
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

export class AppServerException extends AppException {
  constructor(message: string) {
    super(message, 'AppServerException');
  }
}

export class AppNetworkException extends AppException {
  static readonly noInternet = 'No Internet Connection';

  constructor(message: string = AppNetworkException.noInternet) {
    super(message, 'AppNetworkException');
  }
}

export class AppAuthException extends AppException {
  constructor(message: string) {
    super(message, 'AppAuthException');
  }
}

export class AppUnknownException extends AppException {
  constructor(message: string) {
    super(message, 'AppUnknownException');
  }
}

export class AppLimitException extends AppException {
  constructor(message: string) {
    super(message, 'AppLimitException');
  }
}

/** The text form of any thrown value, as screens show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
