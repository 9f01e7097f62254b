import crypto from 'node:crypto';
import fs from 'node:fs';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import type { Services } from '../Services';
import { originOf } from '../http/originOf';
import { checkPostPolicy, type FormField, type UploadGrant } from '../storage/checkPostPolicy';
import { receiveFile, type ReceivedFile } from '../storage/receiveFile';
import { S3Error } from '../storage/S3Error';
import { s3ErrorXml } from '../storage/s3ErrorXml';
import { sniffImageType } from '../storage/sniffImageType';
import { bucketPath, uploadFolder } from '../storage/storageSettings';
import { xmlText } from '../storage/xmlText';

const inlineTypes = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/heic']);

/** An upload form as read: the fields before the file, and the grant and file, or why there is none. */
interface UploadForm {
  fields: FormField[];
  grant?: UploadGrant;
  failure?: S3Error;
  file?: ReceivedFile & { path: string };
}

function sendS3Error(reply: FastifyReply, error: S3Error): FastifyReply {
  return reply
    .code(error.statusCode)
    .type('application/xml')
    .send(s3ErrorXml(error, crypto.randomBytes(8).toString('hex').toUpperCase()));
}

/**
 * The built-in S3-compatible bucket: browser POST uploads checked like S3 checks them, and the
 * stored objects served at the bucket's public address. With an external bucket configured this
 * stays the app's endpoint; the bytes are then kept there.
 */
export const storageRoutes: FastifyPluginAsync<{ services: Services }> = async (scope, { services }) => {
  const { config, objects, storageCredentials, now, log } = services;
  const { bucket, region, maxUploadBytes, quotaBytes } = config.storage;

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

  const upload = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.isMultipart()) {
      return sendS3Error(reply, new S3Error(412, 'PreconditionFailed', 'Bucket POST must be of the enclosure-type multipart/form-data.'));
    }
    const form: UploadForm = { fields: [] };
    const incoming = objects.incomingFile();
    try {
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          // As with S3, fields after the file are not part of the upload.
          if (form.file === undefined) form.fields.push({ name: part.fieldname, value: String(part.value) });
          continue;
        }
        if (form.file !== undefined || form.failure !== undefined) {
          part.file.resume();
          continue;
        }
        try {
          form.grant = await checkPostPolicy(form.fields, {
            bucket,
            region,
            uploadPrefix: `${uploadFolder}/`,
            now: now(),
            fileName: part.filename,
            findCredential: (id) => storageCredentials.find(id),
          });
          // Another account's key is refused before a byte of the file is kept.
          if (!(await objects.mayWrite(bucket, form.grant.key, form.grant.userId))) throw new S3Error(403, 'AccessDenied', 'Access Denied');
        } catch (error) {
          if (!(error instanceof S3Error)) throw error;
          form.failure = error;
          part.file.resume();
          continue;
        }
        const limit = Math.min(form.grant.maxSize ?? maxUploadBytes, maxUploadBytes);
        form.file = { ...(await receiveFile(part.file, incoming, limit)), path: incoming };
      }
    } catch (error) {
      await fs.promises.rm(incoming, { force: true });
      log.warn({ reason: error instanceof Error ? error.message : String(error) }, 'unreadable upload form');
      return sendS3Error(reply, new S3Error(400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.'));
    }
    try {
      return await store(request, reply, form);
    } finally {
      await fs.promises.rm(incoming, { force: true });
    }
  };

  const store = async (request: FastifyRequest, reply: FastifyReply, { fields, grant, failure, file }: UploadForm) => {
    if (failure) return sendS3Error(reply, failure);
    if (!grant || !file) {
      if (!fields.some((field) => field.name.toLowerCase() === 'key')) {
        return sendS3Error(reply, new S3Error(400, 'InvalidArgument', "Bucket POST must contain a field named 'key'."));
      }
      return sendS3Error(reply, new S3Error(400, 'InvalidArgument', 'POST requires exactly one file upload per request.'));
    }
    if (file.truncated) {
      return sendS3Error(reply, new S3Error(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size'));
    }
    if (file.size < grant.minSize) {
      return sendS3Error(reply, new S3Error(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size'));
    }

    const contentType = sniffImageType(file.head) ?? grant.contentType ?? 'application/octet-stream';
    let stored;
    try {
      stored = await objects.put({
        bucket,
        key: grant.key,
        file: file.path,
        size: file.size,
        etag: file.etag,
        contentType,
        inline: inlineTypes.has(contentType),
        acl: grant.acl,
        userId: grant.userId,
        quotaBytes,
      });
    } catch (error) {
      if (error instanceof S3Error) return sendS3Error(reply, error);
      log.error({ reason: error instanceof Error ? error.message : String(error) }, 'upload could not be stored');
      return sendS3Error(reply, new S3Error(500, 'InternalError', 'We encountered an internal error. Please try again.'));
    }
    const location = `${originOf(request, config)}${bucketPath}/${grant.key.split('/').map(encodeURIComponent).join('/')}`;
    reply.header('etag', stored.etag).header('location', location);
    if (grant.successStatus === 201) {
      return reply
        .code(201)
        .type('application/xml')
        .send(
          `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Location>${xmlText(location)}</Location>` +
            `<Bucket>${xmlText(bucket)}</Bucket><Key>${xmlText(grant.key)}</Key><ETag>${xmlText(stored.etag)}</ETag></PostResponse>`,
        );
    }
    return reply.code(grant.successStatus).send();
  };
  scope.post(bucketPath, upload);
  scope.post(`${bucketPath}/`, upload);

  scope.get(`${bucketPath}/*`, async (request, reply) => {
    const key = (request.params as { '*': string })['*'];
    const object = await objects.get(bucket, key);
    const noSuchKey = () => sendS3Error(reply, new S3Error(404, 'NoSuchKey', 'The specified key does not exist.'));
    if (!object) return noSuchKey();
    if (object.acl !== 'public-read') return sendS3Error(reply, new S3Error(403, 'AccessDenied', 'Access Denied'));
    if (request.headers['if-none-match'] === object.etag) return reply.code(304).header('etag', object.etag).send();
    let body;
    try {
      body = await objects.open(object);
    } catch (error) {
      log.error({ reason: error instanceof Error ? error.message : String(error) }, 'stored object could not be read');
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
  });

  scope.get(bucketPath, async (_request, reply) =>
    sendS3Error(reply, new S3Error(403, 'AccessDenied', 'Access Denied')),
  );
};
