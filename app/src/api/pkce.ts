// The proof key of the Google sign-in (RFC 7636, method S256).
import type { Crypto } from '../platform';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** base64url (RFC 4648 §5) without "=" padding. */
export function base64Url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] as number;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    out += ALPHABET[a >> 2];
    out += ALPHABET[((a & 3) << 4) | ((b ?? 0) >> 4)];
    if (b !== undefined) out += ALPHABET[((b & 15) << 2) | ((c ?? 0) >> 6)];
    if (c !== undefined) out += ALPHABET[c & 63];
  }
  return out;
}

/** A new verifier: 32 bytes from the secure random source, 43 characters. */
export function newVerifier(crypto: Crypto): string {
  return base64Url(crypto.randomBytes(32));
}

/** The challenge of a verifier: base64url of the SHA-256 of its UTF-8 bytes, 43 characters. */
export async function challengeOf(verifier: string, crypto: Crypto): Promise<string> {
  return base64Url(await crypto.sha256(new TextEncoder().encode(verifier)));
}
