/*
 * Checks the upload signing chain piece by piece: the policy document and its dates, its Base64
 * form, the Signature Version 4 key and signature, and the form fields that carry them. Policies
 * are built on a scripted clock, so expected texts can be compared exactly. Node's Buffer serves
 * as the independent Base64 reference, and AWS's published example anchors the signer.
 */
import { uploadFormFields } from '@/services/AWSClient';
import { base64 } from './base64';
import { Policy } from './Policy';
import { policySignature, signingKey } from './sigV4';

/** A clock that answers the given readings in turn. */
function clockOf(...readings: string[]): () => Date {
  // Readings are parsed up front and used up one per call, so their order in the argument list is
  // the order in which the code under test reads the clock.
  const left = readings.map((text) => new Date(text));
  return () => {
    const next = left.shift();
    // A policy takes two readings; a third call would fail the test here instead of yielding an
    // undefined date.
    if (!next) throw new Error('the clock was read more often than expected');
    return next;
  };
}

const decode = (text: string) => Buffer.from(text, 'base64').toString('utf8');

/** A 1-byte upload, dated by the first reading and expiring after the second. */
function onePixel(): Policy {
  // The two readings differ on purpose. The first loses its .987 and becomes 20240131T091500Z,
  // while the second keeps its milliseconds and gives 09:15:01.123 plus 15 minutes, 09:30:01.123Z.
  return Policy.fromS3PresignedPost(
    'uploads/a.png',
    'quillon-uploads',
    'QKEXAMPLE',
    1,
    'eu-west-2',
    clockOf('2024-01-31T09:15:00.987Z', '2024-01-31T09:15:01.123Z'),
  );
}

describe('Policy', () => {

  it('writes the eleven-line document, each line ended by a line feed', () => {
    // The whole text is compared because the signature covers its encoded form, so even a changed
    // space gives another signature. The empty last item makes join end the document with a line
    // feed.
    expect(onePixel().toString()).toBe(
      [
        '{ "expiration": "2024-01-31T09:30:01.123Z",',
        '  "conditions": [',
        '    {"bucket": "quillon-uploads"},',
        '    ["starts-with", "$key", "uploads/a.png"],',
        '    {"acl": "public-read"},',
        '    ["content-length-range", 1, 1],',
        '    {"x-amz-credential": "QKEXAMPLE/20240131/eu-west-2/s3/aws4_request"},',
        '    {"x-amz-algorithm": "AWS4-HMAC-SHA256"},',
        '    {"x-amz-date": "20240131T091500Z" }',
        '  ]',
        '}',
        '',
      ].join('\n'),
    );
  });

  it('dates and scopes by the first clock reading and expires 15 minutes after the second', () => {
    const policy = onePixel();
    expect(policy.amzDate).toBe('20240131T091500Z');
    expect(policy.credential).toBe('QKEXAMPLE/20240131/eu-west-2/s3/aws4_request');
    expect(policy.expiration).toBe('2024-01-31T09:30:01.123Z');
  });

  it('takes the scope date from the first reading when the second falls on the next day', () => {
    // The readings are one millisecond apart across midnight of a leap day. Date and scope must
    // both stay on 29 February, or the credential would disagree with x-amz-date, while the expiry
    // counts from 1 March.
    const policy = Policy.fromS3PresignedPost(
      'uploads/a.png',
      'b',
      'K',
      5,
      'us-east-1',
      clockOf('2024-02-29T23:59:59.999Z', '2024-03-01T00:00:00.000Z'),
    );
    expect(policy.amzDate).toBe('20240229T235959Z');
    expect(policy.credential).toBe('K/20240229/us-east-1/s3/aws4_request');
    expect(policy.expiration).toBe('2024-03-01T00:15:00.000Z');
  });

  it('keeps the range upper bound at the file size', () => {
    // The lower bound is a fixed 1; only the upper one follows the fileSize argument.
    const policy = Policy.fromS3PresignedPost('uploads/x.jpg', 'b', 'K', 48213, 'r', clockOf('2024-01-01T00:00:00Z', '2024-01-01T00:00:00Z'));
    expect(policy.toString()).toContain('\n    ["content-length-range", 1, 48213],\n');
  });

  // The second row calls the constructor directly to put two-, three- and four-byte UTF-8
  // characters into the document, which would expose an encoder working on UTF-16 units.
  it.each([
    ['a plain document', onePixel()],
    ['text outside ASCII', new Policy('2024-01-01T00:15:00.000Z', 'bücket', 'uploads/фото😀.png', 'K/20240101/r/s3/aws4_request', '20240101T000000Z', 3)],
  ])('encodes %s as padded Base64 that decodes to exactly the document', (_name, policy) => {
    const encoded = policy.encode();
    expect(encoded).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
    expect(encoded.length % 4).toBe(0);
    expect(decode(encoded)).toBe(policy.toString());
    // Decoding can hide differences in padding or spare bits, so the encoded text itself is
    // compared too.
    expect(encoded).toBe(Buffer.from(policy.toString(), 'utf8').toString('base64'));
  });
});

describe('base64', () => {
  // Lengths 0 to 6 cover every remainder modulo 3: "foo" needs no padding, "fo" one "=" and "f"
  // two.
  it.each([[''], ['f'], ['fo'], ['foo'], ['foob'], ['fooba'], ['foobar']])('encodes %j as RFC 4648 does', (text) => {
    expect(base64(new TextEncoder().encode(text))).toBe(Buffer.from(text).toString('base64'));
  });

  it('encodes every byte value', () => {
    // Runs from 255 down to 0. As 256 is 85 groups of three plus one byte, the padded tail is
    // exercised as well.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => 255 - i);
    expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

// The worked example of AWS's documentation for browser-based POST uploads (Signature Version 4):
// its published example credentials, policy (CRLF line ends, as published) and signature.
const aws = {
  secretKey: 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY',
  date: '20151229',
  region: 'us-east-1',
  policy:
    'eyAiZXhwaXJhdGlvbiI6ICIyMDE1LTEyLTMwVDEyOjAwOjAwLjAwMFoiLA0KICAiY29uZGl0aW9ucyI6IFsNCiAgICB7ImJ1Y2tldCI6ICJzaWd2NGV4YW1wbGVidWNrZXQifSwNCiAgICBbInN0YXJ0cy13aXRoIiwgIiRrZXkiLCAidXNlci91c2VyMS8iXSwNCiAgICB7ImFjbCI6ICJwdWJsaWMtcmVhZCJ9LA0KICAgIHsic3VjY2Vzc19hY3Rpb25fcmVkaXJlY3QiOiAiaHR0cDovL3NpZ3Y0ZXhhbXBsZWJ1Y2tldC5zMy5hbWF6b25hd3MuY29tL3N1Y2Nlc3NmdWxfdXBsb2FkLmh0bWwifSwNCiAgICBbInN0YXJ0cy13aXRoIiwgIiRDb250ZW50LVR5cGUiLCAiaW1hZ2UvIl0sDQogICAgeyJ4LWFtei1tZXRhLXV1aWQiOiAiMTQzNjUxMjM2NTEyNzQifSwNCiAgICB7IngtYW16LXNlcnZlci1zaWRlLWVuY3J5cHRpb24iOiAiQUVTMjU2In0sDQogICAgWyJzdGFydHMtd2l0aCIsICIkeC1hbXotbWV0YS10YWciLCAiIl0sDQoNCiAgICB7IngtYW16LWNyZWRlbnRpYWwiOiAiQUtJQUlPU0ZPRE5ON0VYQU1QTEUvMjAxNTEyMjkvdXMtZWFzdC0xL3MzL2F3czRfcmVxdWVzdCJ9LA0KICAgIHsieC1hbXotYWxnb3JpdGhtIjogIkFXUzQtSE1BQy1TSEEyNTYifSwNCiAgICB7IngtYW16LWRhdGUiOiAiMjAxNTEyMjlUMDAwMDAwWiIgfQ0KICBdDQp9',
  signature: '8afdbf4008c03f22c2cd3cdb72e4afbb1f6a588f3255ac628749a66d7f09699e',
};

describe('the Signature Version 4 signer', () => {
  it("signs AWS's published example policy to its published signature", () => {
    // The policy goes in as its Base64 text, undecoded, since that text is what gets signed.
    expect(policySignature(signingKey(aws.secretKey, aws.date, aws.region), aws.policy)).toBe(aws.signature);
  });

  it("encodes the example's document to its published Base64", () => {
    // The CRLF line ends must survive decoding and encoding for the texts to match.
    expect(base64(new TextEncoder().encode(decode(aws.policy)))).toBe(aws.policy);
  });

  // Each row changes a single input of the key and leaves the policy alone, so an input dropped
  // from the derivation would show up as an unchanged signature.
  it.each([
    ['secret key', signingKey('other', aws.date, aws.region)],
    ['date', signingKey(aws.secretKey, '20151230', aws.region)],
    ['region', signingKey(aws.secretKey, aws.date, 'us-west-2')],
  ])('gives another signature for another %s', (_what, key) => {
    expect(policySignature(key, aws.policy)).not.toBe(aws.signature);
  });
});

describe('the upload form', () => {
  it('lists the seven text fields in their order, the signed Base64 policy among them', () => {
    const policy = onePixel();
    // Array equality also fixes the order of the pairs. The signature "f00d" is a marker showing
    // that the argument is passed through as given, not computed here.
    expect(uploadFormFields(policy, 'f00d')).toEqual([
      ['key', 'uploads/a.png'],
      ['acl', 'public-read'],
      ['X-Amz-Credential', 'QKEXAMPLE/20240131/eu-west-2/s3/aws4_request'],
      ['X-Amz-Algorithm', 'AWS4-HMAC-SHA256'],
      ['X-Amz-Date', '20240131T091500Z'],
      ['Policy', policy.encode()],
      ['X-Amz-Signature', 'f00d'],
    ]);
  });
});
