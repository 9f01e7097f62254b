const signatures: [string, number[], number][] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 0],
  ['image/jpeg', [0xff, 0xd8, 0xff], 0],
  ['image/gif', [0x47, 0x49, 0x46, 0x38], 0],
  ['image/webp', [0x57, 0x45, 0x42, 0x50], 8],
  ['image/heic', [0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63], 4],
];

/** The picture type the bytes really are, or null; the app uploads every photo as octet-stream. */
export function sniffImageType(bytes: Buffer): string | null {
  for (const [type, magic, offset] of signatures) {
    if (bytes.length >= offset + magic.length && magic.every((byte, index) => bytes[offset + index] === byte)) {
      return type;
    }
  }
  return null;
}
