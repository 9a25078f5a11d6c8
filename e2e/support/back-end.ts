/*
 * Polls the back end's development mailbox over HTTP until a six-digit code turns up, and makes
 * addresses distinct enough to keep one test's mail apart from another's.
 */
import { serverUrl } from './browser.ts';

/** The messages the local back end's development mailbox holds for an address. */
export async function mailbox(
  email: string,
): Promise<{ subject?: string; text?: string; code?: string }[]> {
  const response = await fetch(`${serverUrl}/dev/v1/mailbox?email=${encodeURIComponent(email)}`);
  if (!response.ok) throw new Error(`mailbox answered ${response.status}`);
  const body = (await response.json()) as {
    messages: { subject?: string; text?: string; code?: string }[];
  };
  return body.messages;
}

/** The newest six-digit code mailed to an address. */
export async function latestCode(email: string): Promise<string> {
  // Up to 50 reads, 100 ms apart: about five seconds plus request time. An error from mailbox ends
  // the loop at once.
  for (let attempt = 0; attempt < 50; attempt++) {
    const messages = await mailbox(email);
    for (const message of [...messages].reverse()) {
      // The code field wins; otherwise "Code 123456" gives 123456, while 1234567 gives nothing.
      const code =
        message.code ?? `${message.subject ?? ''} ${message.text ?? ''}`.match(/\b\d{6}\b/)?.[0];
      if (code) return code;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no code was mailed to ${email}`);
}

export function uniqueEmail(prefix: string): string {
  return `${prefix}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`;
}
