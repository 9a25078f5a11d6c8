/** An error the auth API answers as {code, error_code, msg}, the way auth-js parses it. */
export class AuthApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly errorCode: string,
    message: string,
    private readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }

  body(): Record<string, unknown> {
    return { code: this.errorCode, error_code: this.errorCode, msg: this.message, ...this.extra };
  }
}

/** An OAuth-style refusal of the token endpoint: {error, error_description}. */
export class OAuthFailure extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    description: string,
  ) {
    super(description);
  }

  body(): Record<string, unknown> {
    return { error: this.error, error_description: this.message };
  }
}

export const invalidCredentials = () =>
  new AuthApiFailure(400, 'invalid_credentials', 'Invalid login credentials');
export const otpInvalid = () =>
  new AuthApiFailure(403, 'otp_expired', 'Token has expired or is invalid');
export const validationFailed = (msg: string) => new AuthApiFailure(400, 'validation_failed', msg);
