import { constants, createDecipheriv, privateDecrypt, type KeyObject } from 'node:crypto';

/** A body that is not a readable envelope; its message is meant for the caller. */
export class EnvelopeError extends Error {}

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function decodeBase64(body: Record<string, unknown>, key: string): Buffer {
  const value = body[key];
  if (typeof value !== 'string')
    throw new EnvelopeError(`Envelope field "${key}" must be a Base64 text`);
  // Buffer.from skips characters it does not know, so check the alphabet first.
  if (!base64Pattern.test(value))
    throw new EnvelopeError(`Envelope field "${key}" is not valid Base64`);
  return Buffer.from(value, 'base64');
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Opens the hybrid envelope: RSA-OAEP (SHA-256, MGF1 SHA-256) wraps a 32-byte
 * AES key, AES-256-CBC with PKCS#7 padding carries the JSON payload. Answers
 * the payload object; anything else throws an EnvelopeError.
 */
export function openEnvelope(privateKey: KeyObject, body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new EnvelopeError(
      'The body must be an envelope object with encryptedData, encryptedKey, iv and isHash',
    );
  }
  const envelope = body as Record<string, unknown>;
  if (envelope.isHash !== true) throw new EnvelopeError('Envelope field "isHash" must be true');
  const data = decodeBase64(envelope, 'encryptedData');
  const wrappedKey = decodeBase64(envelope, 'encryptedKey');
  const iv = decodeBase64(envelope, 'iv');

  const modulusBytes = (privateKey.asymmetricKeyDetails?.modulusLength ?? 2048) / 8;
  if (wrappedKey.length !== modulusBytes) {
    throw new EnvelopeError(`Envelope field "encryptedKey" must hold ${modulusBytes} bytes`);
  }
  if (iv.length !== 16) throw new EnvelopeError('Envelope field "iv" must hold 16 bytes');
  if (data.length === 0 || data.length % 16 !== 0) {
    throw new EnvelopeError(
      'Envelope field "encryptedData" must be a whole number of 16-byte blocks',
    );
  }

  let aesKey: Buffer;
  try {
    aesKey = privateDecrypt(
      { key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      wrappedKey,
    );
  } catch {
    throw new EnvelopeError("The envelope key cannot be decrypted with this server's key");
  }
  if (aesKey.length !== 32) throw new EnvelopeError('The envelope key must be 32 bytes');

  let plain: Buffer;
  try {
    const decipher = createDecipheriv('aes-256-cbc', aesKey, iv);
    plain = Buffer.concat([decipher.update(data), decipher.final()]);
  } catch {
    throw new EnvelopeError('The envelope data cannot be decrypted (bad key, IV or padding)');
  }

  let text: string;
  try {
    text = strictUtf8.decode(plain);
  } catch {
    throw new EnvelopeError('The decrypted envelope data is not UTF-8 text');
  }
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    throw new EnvelopeError('The decrypted envelope data is not JSON');
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    throw new EnvelopeError('The decrypted envelope data must be a JSON object');
  }
  return payload as Record<string, unknown>;
}
