import crypto from 'node:crypto';

export interface StorageSettings {
  S3_accessKey: string;
  S3_secretKey: string;
  S3_region: string;
  S3_bucketName: string;
  S3_s3Endpoint: string;
}

export interface UploadTweaks {
  /** Signing time; the policy expires 15 minutes after it. */
  at?: Date;
  /** The key the form sends, when it should differ from the one the policy allows. */
  formKey?: string;
  /** The secret the signature is made with, when it should be the wrong one. */
  secret?: string;
  /** The upper bound of content-length-range, when it should differ from the file's size. */
  declaredSize?: number;
  /** A signed Content-Type field, in the policy and the form. */
  contentType?: string;
}

function hmac(key: crypto.BinaryLike, text: string): Buffer {
  return crypto.createHmac('sha256', key).update(text).digest();
}

/**
 * The upload the app makes, built here independently of the server: the eleven-line policy,
 * Base64, signed with Signature Version 4, and the multipart form in the app's field order.
 */
export function signUpload(settings: StorageSettings, fileName: string, bytes: Buffer, tweaks: UploadTweaks = {}): FormData {
  const at = tweaks.at ?? new Date();
  const amzDate = at.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
  const date = amzDate.slice(0, 8);
  const expiration = new Date(at.getTime() + 15 * 60 * 1000).toISOString();
  const key = `uploads/${fileName}`;
  const credential = `${settings.S3_accessKey}/${date}/${settings.S3_region}/s3/aws4_request`;
  const policy =
    `{ "expiration": "${expiration}",\n` +
    '  "conditions": [\n' +
    `    {"bucket": "${settings.S3_bucketName}"},\n` +
    `    ["starts-with", "$key", "${key}"],\n` +
    '    {"acl": "public-read"},\n' +
    `    ["content-length-range", 1, ${tweaks.declaredSize ?? bytes.length}],\n` +
    `    {"x-amz-credential": "${credential}"},\n` +
    '    {"x-amz-algorithm": "AWS4-HMAC-SHA256"},\n' +
    (tweaks.contentType === undefined ? '' : `    {"Content-Type": ${JSON.stringify(tweaks.contentType)}},\n`) +
    `    {"x-amz-date": "${amzDate}" }\n` +
    '  ]\n' +
    '}\n';
  const encoded = Buffer.from(policy, 'utf8').toString('base64');
  const signingKey = hmac(hmac(hmac(hmac(`AWS4${tweaks.secret ?? settings.S3_secretKey}`, date), settings.S3_region), 's3'), 'aws4_request');
  const signature = crypto.createHmac('sha256', signingKey).update(encoded).digest('hex');

  const form = new FormData();
  form.append('key', tweaks.formKey ?? key);
  form.append('acl', 'public-read');
  form.append('X-Amz-Credential', credential);
  form.append('X-Amz-Algorithm', 'AWS4-HMAC-SHA256');
  form.append('X-Amz-Date', amzDate);
  form.append('Policy', encoded);
  form.append('X-Amz-Signature', signature);
  if (tweaks.contentType !== undefined) form.append('Content-Type', tweaks.contentType);
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), fileName);
  return form;
}
