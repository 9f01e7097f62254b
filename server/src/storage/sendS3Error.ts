import crypto from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { S3Error } from './S3Error';
import { s3ErrorXml } from './s3ErrorXml';

/** S3's XML error with its status and a fresh request id. */
export function sendS3Error(reply: FastifyReply, error: S3Error): FastifyReply {
  return reply
    .code(error.statusCode)
    .type('application/xml')
    .send(s3ErrorXml(error, crypto.randomBytes(8).toString('hex').toUpperCase()));
}
