import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

/**
 * HMAC-SHA1 (RFC 2104, 64-byte blocks). Synchronous and available outside secure contexts,
 * where `crypto.subtle` is missing (a plain-http LAN address is not a secure context).
 */
export function hmacSha1(key: Uint8Array, message: Uint8Array): Uint8Array {
  return hmac(sha1, key, message);
}
