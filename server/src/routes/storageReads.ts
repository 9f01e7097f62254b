import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Services } from '../Services';
import { errorReason } from '../errorReason';
import { inlineTypes } from '../storage/inlineTypes';
import { S3Error } from '../storage/S3Error';
import { sendS3Error } from '../storage/sendS3Error';

/** The handler that serves a stored object at its key: its bytes, or a redirect to the operator's public bucket. */
export function storageReads(services: Services) {
  const { config, objects, log } = services;
  const { bucket } = config.storage;
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const key = (request.params as { '*': string })['*'];
    const noSuchKey = () => sendS3Error(reply, new S3Error(404, 'NoSuchKey', 'The specified key does not exist.'));
    // No key holding a NUL is ever stored, and PostgreSQL cannot be asked for one.
    if (key.includes('\u0000')) return noSuchKey();
    const object = await objects.get(bucket, key);
    if (!object) return noSuchKey();
    if (object.acl !== 'public-read') return sendS3Error(reply, new S3Error(403, 'AccessDenied', 'Access Denied'));
    if (request.headers['if-none-match'] === object.etag) return reply.code(304).header('etag', object.etag).send();
    let body;
    try {
      body = await objects.open(object);
    } catch (error) {
      log.error({ reason: errorReason(error) }, 'stored object could not be read');
      return sendS3Error(reply, new S3Error(500, 'InternalError', 'We encountered an internal error. Please try again.'));
    }
    if (!body) return noSuchKey();
    if (body.kind === 'elsewhere') return reply.code(302).header('location', body.address).header('cache-control', 'public, max-age=60').send();
    // Uploads share the app's origin, so nothing uploaded may run as a page there.
    const inline = inlineTypes.has(object.contentType);
    reply
      .type(inline ? object.contentType : 'application/octet-stream')
      .header('content-length', String(object.size))
      .header('etag', object.etag)
      .header('last-modified', new Date(object.createdAt).toUTCString())
      .header('cache-control', 'public, max-age=60')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox");
    if (!inline) reply.header('content-disposition', 'attachment');
    return reply.send(body.body);
  };
}
