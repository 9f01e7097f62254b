import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

function hmacSha256(key: Uint8Array, message: string): Uint8Array {
  return hmac(sha256, key, utf8ToBytes(message));
}

/** Signature Version 4 signing key of one day, region and the s3 service. */
export function signingKey(secretKey: string, date: string, region: string): Uint8Array {
  const dateKey = hmacSha256(utf8ToBytes(`AWS4${secretKey}`), date);
  const regionKey = hmacSha256(dateKey, region);
  const serviceKey = hmacSha256(regionKey, 's3');
  return hmacSha256(serviceKey, 'aws4_request');
}

/** The POST policy's signature: lower-case hex HMAC of its Base64 text, not of the document. */
export function policySignature(key: Uint8Array, policyBase64: string): string {
  return bytesToHex(hmacSha256(key, policyBase64));
}
