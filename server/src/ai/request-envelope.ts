import { constants, createDecipheriv, privateDecrypt, type KeyObject } from 'node:crypto';
import { UnstorableJsonError, parseStorableJson } from '../http/request-body.js';

/**
 * A body that is not an envelope this server can open. Every such body gets
 * this one refusal: telling bad padding from bad text or bad JSON would let a
 * caller decrypt a captured envelope byte by byte.
 */
export class EnvelopeError extends Error {
  constructor() {
    super('The request body is not an envelope this server can open');
  }
}

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function decodeBase64(body: Record<string, unknown>, key: string): Buffer {
  const value = body[key];
  if (typeof value !== 'string') throw new EnvelopeError();
  // Buffer.from skips characters it does not know, so check the alphabet first.
  if (!base64Pattern.test(value)) throw new EnvelopeError();
  return Buffer.from(value, 'base64');
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Opens the hybrid envelope: RSA-OAEP (SHA-256, MGF1 SHA-256) wraps a 32-byte
 * AES key, AES-256-CBC with PKCS#7 padding carries the JSON payload. Answers
 * the payload object; a payload too deep or holding text the database refuses
 * throws an UnstorableJsonError, anything else an EnvelopeError.
 */
export function openEnvelope(privateKey: KeyObject, body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new EnvelopeError();
  }
  const envelope = body as Record<string, unknown>;
  if (envelope.isHash !== true) throw new EnvelopeError();
  const data = decodeBase64(envelope, 'encryptedData');
  const wrappedKey = decodeBase64(envelope, 'encryptedKey');
  const iv = decodeBase64(envelope, 'iv');

  const modulusBytes = (privateKey.asymmetricKeyDetails?.modulusLength ?? 2048) / 8;
  if (wrappedKey.length !== modulusBytes) {
    throw new EnvelopeError();
  }
  if (iv.length !== 16) throw new EnvelopeError();
  if (data.length === 0 || data.length % 16 !== 0) {
    throw new EnvelopeError();
  }

  let aesKey: Buffer;
  try {
    aesKey = privateDecrypt(
      { key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      wrappedKey,
    );
  } catch {
    throw new EnvelopeError();
  }
  if (aesKey.length !== 32) throw new EnvelopeError();

  let plain: Buffer;
  try {
    const decipher = createDecipheriv('aes-256-cbc', aesKey, iv);
    plain = Buffer.concat([decipher.update(data), decipher.final()]);
  } catch {
    throw new EnvelopeError();
  }

  let text: string;
  try {
    text = strictUtf8.decode(plain);
  } catch {
    throw new EnvelopeError();
  }
  let payload: unknown;
  try {
    payload = parseStorableJson(text);
  } catch (err) {
    // What the caller sealed is theirs to hear about; a payload that does not parse is not.
    if (err instanceof UnstorableJsonError) throw err;
    throw new EnvelopeError();
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    throw new EnvelopeError();
  }
  return payload as Record<string, unknown>;
}
