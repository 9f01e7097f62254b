import { utf8ToBytes } from '@noble/hashes/utils.js';

export interface MultipartFile {
  field: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface MultipartBody {
  contentType: string;
  body: Uint8Array;
}

function randomBoundary(): string {
  let text = '';
  for (let i = 0; i < 24; i += 1) text += Math.floor(Math.random() * 36).toString(36);
  return `----QuillonFormBoundary${text}`;
}

// Names and values here are the app's own, but a quote or line break would end the header early.
function quoted(text: string): string {
  return text.replace(/["\r\n]/g, (c) => encodeURIComponent(c));
}

/**
 * A multipart/form-data body built by hand: the fields in exactly the given order, then the file.
 * Every platform's fetch sends a byte array as it is, where form objects differ between them.
 */
export function multipartBody(fields: [string, string][], file: MultipartFile, boundary = randomBoundary()): MultipartBody {
  let head = '';
  for (const [name, value] of fields) {
    head += `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n${value}\r\n`;
  }
  head +=
    `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(file.field)}"; filename="${quoted(file.fileName)}"\r\n` +
    `Content-Type: ${file.contentType}\r\n\r\n`;
  const start = utf8ToBytes(head);
  const end = utf8ToBytes(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(start.length + file.bytes.length + end.length);
  body.set(start, 0);
  body.set(file.bytes, start.length);
  body.set(end, start.length + file.bytes.length);
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}
