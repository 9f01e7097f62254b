import type { FastifyInstance } from 'fastify';
import type { Services } from '../Services';
import { envelope } from '../http/envelope';
import { originOf } from '../http/originOf';
import { requireSession } from '../http/requireSession';
import { bucketPath, uploadFolder } from '../storage/storageSettings';

/**
 * The storage settings the app signs its photo uploads with: always the account's own key pair
 * and this server's bucket. An external bucket's keys stay on the server, which stores there itself.
 */
export function settingsRoutes(app: FastifyInstance, services: Services): void {
  const { tokens, config, storageCredentials } = services;

  app.get('/api/v1/get-settings', async (request, reply) => {
    const { userId } = requireSession(request, tokens);
    reply.header('cache-control', 'no-store');
    const credential = storageCredentials.forUser(userId);
    const bucketUrl = `${originOf(request, config)}${bucketPath}`;
    return envelope(true, 'Settings', {
      S3_accessKey: credential.accessKeyId,
      S3_secretKey: credential.secretKey,
      S3_region: config.storage.region,
      S3_bucketName: config.storage.bucket,
      S3_s3Endpoint: bucketUrl,
      S3_amzBasePath: `${bucketUrl}/`,
      S3_uploadFolder: uploadFolder,
    });
  });
}
