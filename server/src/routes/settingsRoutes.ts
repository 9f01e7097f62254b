import type { FastifyPluginAsync } from 'fastify';
import type { Services } from '../Services';
import { envelope } from '../http/envelope';
import { originOf } from '../http/originOf';
import { requireSignIn, sessionOf } from '../plugins/requireSignIn';
import { bucketPath, uploadFolder } from '../storage/storageSettings';

/**
 * The storage settings the app signs its photo uploads with: always the account's own key pair
 * and this server's bucket. An external bucket's keys stay on the server, which stores there itself.
 */
export const settingsRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { config, storageCredentials } = services;
  requireSignIn(app, services, 'session');

  app.get('/api/v1/get-settings', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const credential = await storageCredentials.forUser(sessionOf(request).userId);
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
};
