import { createPrivateKey } from 'node:crypto';
import { readFileSync } from 'node:fs';
import {
  generateServerKeyPair,
  publicKeyTextFromPem,
  type ServerKeyPair,
} from '../src/core/api/serverBodyCodec';

/** The app cuts request bodies into 117-byte RSA blocks, which needs a modulus of at least 1024 bits. */
const MIN_MODULUS_BITS = 1024;

/**
 * The server's RSA key pair: read from a PEM private key file (PKCS #1 or PKCS #8, unencrypted) when one is
 * given, else generated afresh, so a restart without a file hands out a new public key.
 */
export function loadServerKeys(keyFile?: string): ServerKeyPair {
  if (keyFile === undefined) return generateServerKeyPair();
  let text: string;
  try {
    text = readFileSync(keyFile, 'utf8');
  } catch (e) {
    throw new Error(`cannot read the key file ${keyFile}: ${e instanceof Error ? e.message : String(e)}`);
  }
  let key;
  try {
    key = createPrivateKey(text);
  } catch {
    throw new Error(`the key file ${keyFile} holds no readable PEM private key`);
  }
  const bits = key.asymmetricKeyDetails?.modulusLength ?? 0;
  if (key.asymmetricKeyType !== 'rsa' || bits < MIN_MODULUS_BITS)
    throw new Error(`the key file ${keyFile} must hold an RSA key of at least ${MIN_MODULUS_BITS} bits`);
  // One form for the decryption code, whichever form the file used.
  const privateKeyPem = key.export({ type: 'pkcs8', format: 'pem' }).toString();
  return { publicKeyText: publicKeyTextFromPem(privateKeyPem), privateKeyPem };
}
