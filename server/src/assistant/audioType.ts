/** The recording formats a transcription model takes, known by their first bytes; the name is what it is sent as. */
export function audioTypeOf(bytes: Buffer): { type: string; name: string } | undefined {
  const ascii = (from: number, to: number) => bytes.subarray(from, to).toString('latin1');
  if (bytes.length < 12) return undefined;
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return { type: 'audio/webm', name: 'speech.webm' };
  if (ascii(0, 4) === 'OggS') return { type: 'audio/ogg', name: 'speech.ogg' };
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') return { type: 'audio/wav', name: 'speech.wav' };
  if (ascii(4, 8) === 'ftyp') return { type: 'audio/mp4', name: 'speech.m4a' };
  if (ascii(0, 4) === 'fLaC') return { type: 'audio/flac', name: 'speech.flac' };
  if (ascii(0, 3) === 'ID3' || (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0)) return { type: 'audio/mpeg', name: 'speech.mp3' };
  return undefined;
}
