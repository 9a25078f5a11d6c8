/** An RSA public key as its two big-endian integers. */
export interface RsaPublicKey {
  readonly modulus: Uint8Array;
  readonly exponent: Uint8Array;
}

/** The primitives the envelope needs; each platform supplies maintained implementations. */
export interface CryptoBackend {
  /** Bytes from the platform's secure random source. */
  randomBytes(length: number): Uint8Array;
  /** Reads a DER SubjectPublicKeyInfo holding an RSA key. */
  readRsaPublicKey(spki: Uint8Array): Promise<RsaPublicKey>;
  /** RSAES-OAEP, SHA-256 for the label hash and MGF1, empty label. */
  rsaOaepSha256Encrypt(key: RsaPublicKey, data: Uint8Array): Promise<Uint8Array>;
  /** AES-256-CBC with PKCS #7 padding. */
  aes256CbcEncrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array>;
}
