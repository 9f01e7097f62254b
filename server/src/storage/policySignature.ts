import crypto from 'node:crypto';

function hmac(key: crypto.BinaryLike, message: string): Buffer {
  return crypto.createHmac('sha256', key).update(message, 'utf8').digest();
}

/** Signature Version 4 of a POST policy: HMAC of the Base64 policy under the derived signing key, in hex. */
export function policySignature(secretKey: string, date: string, region: string, policyBase64: string): string {
  const dateKey = hmac(`AWS4${secretKey}`, date);
  const regionKey = hmac(dateKey, region);
  const serviceKey = hmac(regionKey, 's3');
  const signingKey = hmac(serviceKey, 'aws4_request');
  return crypto.createHmac('sha256', signingKey).update(policyBase64, 'utf8').digest('hex');
}
