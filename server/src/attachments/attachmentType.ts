import path from 'node:path';
import type { AttachmentKind } from '../db/AttachmentStore';
import { sniffImageType } from '../storage/sniffImageType';

// The pictures a model reading images takes; GIF and others are refused.
const imageTypes = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/heic']);

// HEIF pictures name their brand after "ftyp"; iPhones write heic, others mif1 or the sequence brands.
const heifBrands = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1']);

const textTypes: Record<string, string> = {
  '.md': 'text/markdown',
  '.markdown': 'text/markdown',
  '.csv': 'text/csv',
  '.json': 'application/json',
};

const utf8 = new TextDecoder('utf-8', { fatal: true });

function isHeif(bytes: Buffer): boolean {
  return bytes.length >= 12 && bytes.toString('latin1', 4, 8) === 'ftyp' && heifBrands.has(bytes.toString('latin1', 8, 12));
}

function isText(bytes: Buffer): boolean {
  if (bytes.includes(0)) return false;
  try {
    utf8.decode(bytes);
    return true;
  } catch {
    return false;
  }
}

/**
 * What a file really is, from its bytes, never from the name or type it came with: a picture, a
 * PDF, or text (valid UTF-8 without NULs, its kind named by the extension); null for anything else.
 */
export function attachmentTypeOf(bytes: Buffer, name: string): { kind: AttachmentKind; type: string } | null {
  const image = sniffImageType(bytes) ?? (isHeif(bytes) ? 'image/heic' : null);
  if (image) return imageTypes.has(image) ? { kind: 'image', type: image } : null;
  if (bytes.subarray(0, 5).toString('latin1') === '%PDF-') return { kind: 'pdf', type: 'application/pdf' };
  if (isText(bytes)) return { kind: 'text', type: textTypes[path.extname(name).toLowerCase()] ?? 'text/plain' };
  return null;
}
