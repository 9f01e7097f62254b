import type { FastifyPluginAsync } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import type { Services } from '../Services';
import { S3Error } from '../storage/S3Error';
import { sendS3Error } from '../storage/sendS3Error';
import { bucketPath } from '../storage/storageSettings';
import { storageReads } from './storageReads';
import { storageUpload } from './storageUpload';

/**
 * The built-in S3-compatible bucket: browser POST uploads checked like S3 checks them, and the
 * stored objects served at the bucket's public address. With an external bucket configured this
 * stays the app's endpoint; the bytes are then kept there.
 */
export const storageRoutes: FastifyPluginAsync<{ services: Services }> = async (scope, { services }) => {
  const { maxUploadBytes } = services.config.storage;

  await scope.register(fastifyMultipart, {
    throwFileSizeLimit: false,
    limits: { fieldNameSize: 200, fieldSize: 64 * 1024, fields: 40, files: 1, parts: 50, fileSize: maxUploadBytes + 1 },
  });

  scope.addHook('onSend', async (_request, reply) => {
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-expose-headers', 'ETag, Location');
  });

  scope.options(bucketPath, async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, HEAD, POST')
      .header('access-control-allow-headers', '*')
      .header('access-control-max-age', '3600')
      .send(),
  );

  const upload = storageUpload(services);
  scope.post(bucketPath, upload);
  scope.post(`${bucketPath}/`, upload);
  scope.get(`${bucketPath}/*`, storageReads(services));
  scope.get(bucketPath, async (_request, reply) => sendS3Error(reply, new S3Error(403, 'AccessDenied', 'Access Denied')));
};
