import { AppConfig } from '@/core/config/app-config';

import { anyBase64ToBytes, bytesToBase64 } from '@/utils/helpers/base64';
import type { CryptoBackend, RsaPublicKey } from './crypto-backend-types';
import { platformCryptoBackend } from './crypto-backend';

/** The hybrid envelope a version-1 payload travels in; keys in this order. */
export interface EncryptedEnvelope {
  encryptedData: string;
  encryptedKey: string;
  iv: string;
  isHash: true;
}

const aesKeyLength = 32;
const ivLength = 16;

function causeText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Wraps a JSON payload for the API: a fresh AES key per call, sealed with the API's RSA key. */
export class EncryptionService {
  constructor(
    /** A PEM SubjectPublicKeyInfo block; read anew for every envelope. */
    private readonly publicKeyPem: string = AppConfig.apiRsaPublicKey,
    private readonly backend: CryptoBackend = platformCryptoBackend(),
  ) {}

  async encryptLargeData(jsonText: string): Promise<EncryptedEnvelope> {
    try {
      const key = this.backend.randomBytes(aesKeyLength);
      const iv = this.backend.randomBytes(ivLength);
      const publicKey = await this.parsePublicKeyFromPem();
      const encryptedKey = await this.encryptRSA(publicKey, key);
      const encryptedData = await this.backend.aes256CbcEncrypt(
        key,
        iv,
        new TextEncoder().encode(jsonText),
      );
      return {
        encryptedData: bytesToBase64(encryptedData),
        encryptedKey: bytesToBase64(encryptedKey),
        iv: bytesToBase64(iv),
        isHash: true,
      };
    } catch (error) {
      throw new Error(`Encryption failed: ${causeText(error)}`, { cause: error });
    }
  }

  /** RSAES-OAEP with SHA-256 and MGF1-SHA-256; one block as long as the modulus. */
  encryptRSA(publicKey: RsaPublicKey, data: Uint8Array): Promise<Uint8Array> {
    return this.backend.rsaOaepSha256Encrypt(publicKey, data);
  }

  /** The modulus and public exponent of the held PEM text. */
  async parsePublicKeyFromPem(): Promise<RsaPublicKey> {
    const body = this.publicKeyPem
      .replace(/-----BEGIN PUBLIC KEY-----|-----END PUBLIC KEY-----/g, '')
      // Settings may carry the line breaks as escaped "\n" sequences.
      .replace(/\\n/g, '')
      .replace(/\s+/g, '');
    if (body === '') throw new Error('No API public key is configured');
    return this.backend.readRsaPublicKey(anyBase64ToBytes(body));
  }
}
