/*
 * Decides whether a browser's form upload may go ahead, and on what terms. The fields are folded
 * into one map by lower-case name, the final key is put into it, and the signature is checked over
 * the policy's Base64 text before that text is decoded. The decoded policy is then held against
 * the same map: expiry first, then its conditions, then whether it covers the fields sent.
 * Refusals are thrown as `S3Error`. No file bytes are seen here, so the allowed size range goes
 * back to the caller in the grant.
 */
import crypto from 'node:crypto';
import type { StorageCredential } from './StorageCredentials';
import { S3Error } from './S3Error';
import { policySignature } from './policySignature';

export interface FormField {
  name: string;
  value: string;
}

/**
 * `maxSize` is null when the policy sets no upper limit, so the caller has to bring its own;
 * `minSize` is then 0 unless a range raised it. `contentType` is null when the form has no such
 * field.
 */
export interface UploadGrant {
  key: string;
  acl: string;
  minSize: number;
  maxSize: number | null;
  userId: number;
  contentType: string | null;
  successStatus: 200 | 201 | 204;
}

/**
 * `now` is in milliseconds since the epoch, because it is compared with what `Date.parse` returns.
 */
export interface PolicyContext {
  bucket: string;
  region: string;
  uploadPrefix: string;
  now: number;
  fileName: string;
  findCredential(accessKeyId: string): Promise<StorageCredential | undefined>;
}

// Fields S3 leaves out of the policy check.
const unsignedFields = new Set(['policy', 'x-amz-signature', 'file']);
const acls = new Set(['private', 'public-read']);

/**
 * The `never` return type tells the compiler that code after a call is not reached, which is what
 * narrows the values checked in `decodePolicy`.
 */
function invalidPolicy(detail: string): never {
  throw new S3Error(400, 'InvalidPolicyDocument', `Invalid Policy: ${detail}`);
}

function conditionFailed(condition: unknown): never {
  throw new S3Error(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ${JSON.stringify(condition)}`);
}

/**
 * `name` is the lower-case map key, `label` the spelling shown to the client. A field sent with an
 * empty value counts as present.
 */
function required(fields: Map<string, string>, name: string, label: string): string {
  const value = fields.get(name);
  if (value === undefined) throw new S3Error(400, 'InvalidArgument', `Bucket POST must contain a field named '${label}'.`);
  return value;
}

/** Keys become file names nowhere, but a key that could be read as a path is refused all the same. */
function isSafeKey(key: string, prefix: string): boolean {
  // The bare prefix is refused, and the length limit counts UTF-8 bytes: 600 two-byte letters make
  // 1200 and fail. Dots matter only as a whole segment, so `a..b` passes while `x/../b` does not.
  return (
    key.startsWith(prefix) &&
    key.length > prefix.length &&
    Buffer.byteLength(key) <= 1024 &&
    !key.split('/').some((segment) => segment === '..' || segment === '.') &&
    !/[\\\u0000-\u001f\u007f]/.test(key)
  );
}

function decodePolicy(policyBase64: string): { expiration: number; conditions: unknown[] } {
  let document: unknown;
  // Node's Base64 decoder skips characters it does not know instead of throwing, so damaged text
  // shows up as a JSON error.
  try {
    document = JSON.parse(Buffer.from(policyBase64, 'base64').toString('utf8'));
  } catch {
    invalidPolicy('Invalid JSON.');
  }
  // JSON may also be a bare number or null, and destructuring null would throw a TypeError instead
  // of a policy refusal.
  if (typeof document !== 'object' || document === null) invalidPolicy('Invalid JSON.');
  const { expiration, conditions } = document as { expiration?: unknown; conditions?: unknown };
  const expiresAt = typeof expiration === 'string' ? Date.parse(expiration) : NaN;
  if (Number.isNaN(expiresAt)) invalidPolicy("Invalid 'expiration' value.");
  if (!Array.isArray(conditions)) invalidPolicy("Invalid 'conditions' value.");
  return { expiration: expiresAt, conditions };
}

/** The form fields by lower-case name; a field given twice is refused. */
function fieldMap(formFields: FormField[]): Map<string, string> {
  const fields = new Map<string, string>();
  for (const { name, value } of formFields) {
    // Folding comes before the duplicate test, so `Key` and `key` collide and no second value can
    // differ from the one checked.
    const lower = name.toLowerCase();
    if (fields.has(lower)) throw new S3Error(400, 'InvalidArgument', `Field '${name}' appears more than once.`);
    if (value.includes('\u0000')) throw new S3Error(400, 'InvalidArgument', `Field '${name}' must not contain a NUL character.`);
    fields.set(lower, value);
  }
  return fields;
}

/** The signature fields and the Signature Version 4 signature of the policy; answers the account it was signed for. */
async function checkSignature(fields: Map<string, string>, policyBase64: string, context: PolicyContext): Promise<StorageCredential> {
  const algorithm = required(fields, 'x-amz-algorithm', 'X-Amz-Algorithm');
  if (algorithm !== 'AWS4-HMAC-SHA256') {
    throw new S3Error(400, 'InvalidArgument', 'Only the AWS4-HMAC-SHA256 algorithm is supported.');
  }
  const credentialText = required(fields, 'x-amz-credential', 'X-Amz-Credential');
  const amzDate = required(fields, 'x-amz-date', 'X-Amz-Date');
  const signature = required(fields, 'x-amz-signature', 'X-Amz-Signature');

  // The signing key is derived from the date and region in this scope, so its shape is settled
  // before either is used.
  const scope = credentialText.split('/');
  if (scope.length !== 5 || scope[3] !== 's3' || scope[4] !== 'aws4_request' || !/^\d{8}$/.test(scope[1])) {
    throw new S3Error(400, 'InvalidArgument', 'Invalid credential: expected KEY/YYYYMMDD/REGION/s3/aws4_request.');
  }
  const [accessKeyId, date, region] = scope;
  const credential = await context.findCredential(accessKeyId);
  if (!credential) {
    throw new S3Error(403, 'InvalidAccessKeyId', 'The AWS Access Key Id you provided does not exist in our records.');
  }
  if (region !== context.region) {
    throw new S3Error(400, 'AuthorizationHeaderMalformed', `The region '${region}' is wrong; expecting '${context.region}'.`);
  }
  if (!/^\d{8}T\d{6}Z$/.test(amzDate) || amzDate.slice(0, 8) !== date) {
    throw new S3Error(400, 'InvalidArgument', 'X-Amz-Date must be YYYYMMDDTHHMMSSZ on the date of the credential.');
  }

  const expected = Buffer.from(policySignature(credential.secretKey, date, region, policyBase64), 'hex');
  // Hex decoding stops silently at a bad digit, so the text is tested first. Anything but 64 hex
  // digits becomes an empty buffer, which fails the length test; `timingSafeEqual` throws on
  // unequal lengths and must not be reached with them.
  const given = /^[0-9a-f]{64}$/i.test(signature) ? Buffer.from(signature, 'hex') : Buffer.alloc(0);
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
    throw new S3Error(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
    );
  }
  return credential;
}

/** Every condition of the policy against the form: the fields they cover and the size range they allow. */
function checkConditions(conditions: unknown[], formValue: (name: string) => string | undefined) {
  // Names the conditions mention, in lower case; `checkPostPolicy` refuses fields that are missing
  // from this set.
  const covered = new Set<string>();
  let minSize = 0;
  let maxSize: number | null = null;
  for (const condition of conditions) {
    if (Array.isArray(condition)) {
      const [operator, subject, operand] = condition as unknown[];
      if (operator === 'content-length-range') {
        if (!Number.isInteger(subject) || !Number.isInteger(operand)) invalidPolicy('Invalid content-length-range.');
        // Several ranges narrow each other: 0 to 100 and 10 to 50 together allow 10 to 50. A
        // negative lower bound leaves 0 in place.
        minSize = Math.max(minSize, subject as number);
        maxSize = maxSize === null ? (operand as number) : Math.min(maxSize, operand as number);
        continue;
      }
      if ((operator !== 'eq' && operator !== 'starts-with') || typeof subject !== 'string' || typeof operand !== 'string') {
        invalidPolicy(`Invalid condition ${JSON.stringify(condition)}.`);
      }
      if (!subject.startsWith('$')) invalidPolicy(`Invalid condition ${JSON.stringify(condition)}.`);
      const name = subject.slice(1).toLowerCase();
      covered.add(name);
      const value = formValue(name);
      // An absent field fails both operators, even `starts-with` with an empty prefix. With the
      // prefix `uploads/`, the value `uploads/a.png` matches.
      const matches = value !== undefined && (operator === 'eq' ? value === operand : value.startsWith(operand));
      if (!matches) conditionFailed(condition);
      continue;
    }
    if (typeof condition !== 'object' || condition === null) invalidPolicy('Invalid condition.');
    // The object form, such as `{"acl": "private"}`, is an exact match on one field; an object
    // with two names is refused as malformed.
    const entries = Object.entries(condition);
    if (entries.length !== 1 || typeof entries[0][1] !== 'string') invalidPolicy(`Invalid condition ${JSON.stringify(condition)}.`);
    const [name, expectedValue] = entries[0] as [string, string];
    covered.add(name.toLowerCase());
    if (formValue(name.toLowerCase()) !== expectedValue) conditionFailed(condition);
  }
  return { covered, minSize, maxSize };
}

/**
 * Checks a browser POST upload as S3 does: the signature fields, the Signature Version 4
 * signature of the policy, the policy's expiry, and every condition against the form.
 * `fields` are the form fields that came before the file, names compared without case.
 */
export async function checkPostPolicy(formFields: FormField[], context: PolicyContext): Promise<UploadGrant> {
  const fields = fieldMap(formFields);
  const key = required(fields, 'key', 'key').replaceAll('${filename}', context.fileName);
  // Put back so that the conditions test the finished key, the same text the grant returns:
  // `uploads/${filename}` with `a.png` is checked as `uploads/a.png`.
  fields.set('key', key);

  const policyBase64 = fields.get('policy');
  if (policyBase64 === undefined) throw new S3Error(403, 'AccessDenied', 'Access Denied');
  const credential = await checkSignature(fields, policyBase64, context);

  const policy = decodePolicy(policyBase64);
  // A policy whose expiry equals the present moment has already expired.
  if (policy.expiration <= context.now) {
    throw new S3Error(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  }

  // The bucket is the one being uploaded to, whatever a form field of that name says.
  const formValue = (name: string): string | undefined => (name === 'bucket' ? context.bucket : fields.get(name));
  const { covered, minSize, maxSize } = checkConditions(policy.conditions, formValue);

  // A policy that names no bucket is refused, which ties each accepted policy to this one.
  if (!covered.has('bucket')) conditionFailed({ bucket: context.bucket });
  // The key and the signed `x-amz-` fields count here too, so a policy without a condition on the
  // key fails. The policy and its signature are exempt, as a policy cannot state its own text.
  const extra = [...fields.keys()].filter(
    (name) => !unsignedFields.has(name) && !name.startsWith('x-ignore-') && !covered.has(name),
  );
  if (extra.length > 0) {
    throw new S3Error(403, 'AccessDenied', `Invalid according to Policy: Extra input fields: ${extra.join(', ')}`);
  }

  const acl = fields.get('acl') ?? 'private';
  if (!acls.has(acl)) throw new S3Error(400, 'InvalidArgument', `The acl '${acl}' is not supported.`);
  // Tested after the file name is filled in, so a name that brings in a `..` segment is caught as
  // well.
  if (!isSafeKey(key, context.uploadPrefix)) {
    throw new S3Error(403, 'AccessDenied', `Uploads are accepted only under ${context.uploadPrefix}.`);
  }
  const contentType = fields.get('content-type') ?? null;
  // The type goes out again as a header; a line break or a byte outside printable ASCII cannot.
  if (contentType !== null && !/^[\x20-\x7e]*$/.test(contentType)) {
    throw new S3Error(400, 'InvalidArgument', 'The Content-Type field must be printable ASCII text.');
  }
  // Other values, and a missing field, fall back to 204: `201` gives 201, `303` gives 204.
  const status = fields.get('success_action_status');
  return {
    key,
    acl,
    minSize,
    maxSize,
    userId: credential.userId,
    contentType,
    successStatus: status === '200' ? 200 : status === '201' ? 201 : 204,
  };
}
