import { randomUUID } from 'node:crypto';

export type MailKind = 'recovery' | 'confirmation' | 'email_change';

export interface MailMessage {
  id: string;
  to: string;
  kind: MailKind;
  subject: string;
  /** The six-digit code the message carries. */
  code: string;
  text: string;
  created_at: string;
}

const subjects: Record<MailKind, string> = {
  recovery: 'Reset your password',
  confirmation: 'Confirm your sign-up',
  email_change: 'Confirm your new e-mail address',
};

const bodies: Record<MailKind, (code: string) => string> = {
  recovery: (code) => `Enter this code to set a new password: ${code}`,
  confirmation: (code) => `Enter this code to confirm your account: ${code}`,
  email_change: (code) => `Enter this code to confirm your new address: ${code}`,
};

/**
 * Where the local back end "sends" e-mail. It lives in memory and only the
 * development and test modes can read it; in production nothing is kept.
 */
export class DevMailbox {
  private messages: MailMessage[] = [];

  constructor(
    private readonly keep: boolean,
    private readonly capacity = 1000,
  ) {}

  send(to: string, kind: MailKind, code: string): void {
    if (!this.keep) return;
    this.messages.push({
      id: randomUUID(),
      to,
      kind,
      subject: subjects[kind],
      code,
      text: bodies[kind](code),
      created_at: new Date().toISOString(),
    });
    if (this.messages.length > this.capacity)
      this.messages.splice(0, this.messages.length - this.capacity);
  }

  /** Messages to one address, oldest first. */
  list(to: string): MailMessage[] {
    const wanted = to.trim().toLowerCase();
    return this.messages.filter((m) => m.to === wanted);
  }

  clear(): void {
    this.messages = [];
  }
}
