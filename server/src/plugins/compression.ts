import fastifyCompress from '@fastify/compress';
import fp from 'fastify-plugin';

/** Below this an answer goes as it is: compressing it would save less than the headers cost. */
export const COMPRESS_ABOVE_BYTES = 1024;

/**
 * Whether an answer of this type is worth compressing. A stream of events is never: the encoder
 * holds bytes back until it has enough, so each event would reach the browser late.
 */
export function compressibleType(contentType: string): boolean {
  const type = contentType.split(';', 1)[0].trim().toLowerCase();
  if (type === 'text/event-stream') return false;
  return /^text\/|[/+](json|xml)$|^application\/javascript$/.test(type);
}

/**
 * Compresses answers above a small size with Brotli or gzip, as the request accepts. It sees the
 * routes registered after it; the web build's files come already compressed and pass through.
 */
export const compression = fp(async (app) => {
  await app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESS_ABOVE_BYTES,
    encodings: ['br', 'gzip'],
    customTypes: compressibleType,
  });
});
