/*
 * Checks the two pure steps of preparing a photo: telling a picture by its leading bytes, and
 * working out the size it is scaled down to. Neither needs a picker, a scaler or a real file, so
 * the inputs are built by hand.
 */
import { isPictureFile } from './isPictureFile';
import { fittedSize } from './pickPhoto';

/**
 * Turns each character into one byte by its code, so "\x89" becomes the single byte 0x89; UTF-8
 * encoding would give two and break the PNG case.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));
/**
 * Brings short signatures up to the 12 bytes `isPictureFile` asks for: the JPEG row is 4 + 8.
 * Without it they would be turned down for length alone.
 */
const PAD = [0, 0, 0, 0, 0, 0, 0, 0];

describe('isPictureFile', () => {
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], PAD), true],
    ['PNG', bytes('\x89PNG\r\n\x1a\n', PAD), true],
    ['GIF', bytes('GIF89a', PAD), true],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), true],
    ['HEIC', bytes([0, 0, 0, 24], 'ftypheic', PAD), true],
    ['an MP4 video', bytes([0, 0, 0, 24], 'ftypisom', PAD), false],
    ['text', bytes('Dear diary, today'), false],
    ['a PDF', bytes('%PDF-1.7', PAD), false],
    ['too short to tell', bytes([0xff, 0xd8, 0xff]), false],
  ])('%s: %s', (_case, file, expected) => {
    expect(isPictureFile(file)).toBe(expected);
  });
});

describe('fittedSize', () => {
  // For 20000 by 1 the scale is 0.08 and the height rounds to 0, so it is raised to 1. A longest
  // side of exactly 1600 already fits and gives undefined.
  it.each([
    [{ width: 4000, height: 3000 }, { width: 1600, height: 1200 }],
    [{ width: 3024, height: 4032 }, { width: 1200, height: 1600 }],
    [{ width: 1601, height: 10 }, { width: 1600, height: 10 }],
    [{ width: 20000, height: 1 }, { width: 1600, height: 1 }],
    [{ width: 1600, height: 1600 }, undefined],
    [{ width: 640, height: 480 }, undefined],
  ])('%j becomes %j', (size, fitted) => {
    expect(fittedSize(size)).toEqual(fitted);
  });
});
