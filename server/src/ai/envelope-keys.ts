import {
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  randomBytes,
  type KeyObject,
} from 'node:crypto';
import {
  chmodSync,
  linkSync,
  mkdirSync,
  readFileSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

export interface EnvelopeKeys {
  privateKey: KeyObject;
  /** SubjectPublicKeyInfo PEM, as the app's settings carry it. */
  publicKeyPem: string;
}

const keyBits = 2048;

function isMissing(err: unknown): boolean {
  return (err as NodeJS.ErrnoException).code === 'ENOENT';
}

/**
 * The envelope key pair of `<dataDir>/ai-keys/`, made on first start. The
 * private key is written under a temporary name and then linked into place, so
 * a second server starting at the same moment reads a whole file or makes none.
 */
export function loadEnvelopeKeys(dataDir: string): EnvelopeKeys {
  const dir = path.join(dataDir, 'ai-keys');
  const file = path.join(dir, 'private-key.pem');
  mkdirSync(dir, { recursive: true, mode: 0o700 });

  let pem: string;
  try {
    pem = readFileSync(file, 'utf8');
  } catch (err) {
    if (!isMissing(err)) throw err;
    const { privateKey } = generateKeyPairSync('rsa', {
      modulusLength: keyBits,
      publicExponent: 0x10001,
    });
    const tmp = `${file}.${process.pid}.${randomBytes(6).toString('hex')}`;
    writeFileSync(tmp, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
    try {
      linkSync(tmp, file);
    } catch (linkErr) {
      if ((linkErr as NodeJS.ErrnoException).code !== 'EEXIST') throw linkErr;
    } finally {
      unlinkSync(tmp);
    }
    pem = readFileSync(file, 'utf8');
  }
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);

  let privateKey: KeyObject;
  try {
    privateKey = createPrivateKey(pem);
  } catch {
    throw new Error(`${file} holds no readable private key; delete it to make a new pair`);
  }
  const details = privateKey.asymmetricKeyDetails;
  if (privateKey.asymmetricKeyType !== 'rsa' || details?.modulusLength !== keyBits) {
    throw new Error(`${file} is not an RSA-${keyBits} key; delete it to make a new pair`);
  }
  const publicKeyPem = createPublicKey(privateKey)
    .export({ type: 'spki', format: 'pem' })
    .toString();
  return { privateKey, publicKeyPem };
}
