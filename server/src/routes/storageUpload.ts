/*
 * Takes a multipart form to a stored object and answers in S3's terms. The handler names a
 * temporary path, readUploadForm checks the policy and writes the file there, and store turns the
 * outcome into a refusal or passes the file to the object store. Once the path is named, each way
 * out removes what is left at it, so refused uploads leave no partial file.
 */
import fs from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Services } from '../Services';
import { errorReason } from '../errorReason';
import { originOf } from '../http/originOf';
import { inlineTypes } from '../storage/inlineTypes';
import { readUploadForm, type UploadForm } from '../storage/readUploadForm';
import { S3Error } from '../storage/S3Error';
import { sendS3Error } from '../storage/sendS3Error';
import { sniffImageType } from '../storage/sniffImageType';
import { bucketPath } from '../storage/storageSettings';
import { xmlText } from '../storage/xmlText';

/** Why a form that passed its policy still cannot be stored, checked in S3's order; null when it can. */
function formRefusal({ fields, grant, failure, file }: UploadForm): S3Error | null {
  // A key held by another account fails after the grant was already set, so the failure has to be
  // read before the grant and file are.
  if (failure) return failure;
  // With no failure recorded, this means no file part arrived: the policy is checked only when a
  // file begins, so a missing key has to be found here.
  if (!grant || !file) {
    if (!fields.some((field) => field.name.toLowerCase() === 'key')) {
      return new S3Error(400, 'InvalidArgument', "Bucket POST must contain a field named 'key'.");
    }
    return new S3Error(400, 'InvalidArgument', 'POST requires exactly one file upload per request.');
  }
  // A truncated file is incomplete on disk and must not reach put. With a range of 1 to 10, a
  // 12-byte file ends up here.
  if (file.truncated) return new S3Error(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size');
  if (file.size < grant.minSize) return new S3Error(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size');
  return null;
}

/** Stores a checked upload and answers as S3 does: 204, 200, or 201 with the PostResponse document. */
async function store(services: Services, request: FastifyRequest, reply: FastifyReply, form: UploadForm) {
  const refusal = formRefusal(form);
  if (refusal) return sendS3Error(reply, refusal);
  // The cast holds because formRefusal answers null only when both grant and file are set.
  const { grant, file } = form as Required<UploadForm>;
  const { bucket, quotaBytes } = services.config.storage;
  // A type recognised from the leading bytes wins over the declared one, and the result also
  // decides whether the object is shown inline.
  const contentType = sniffImageType(file.head) ?? grant.contentType ?? 'application/octet-stream';
  let stored;
  try {
    stored = await services.objects.put({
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
    // The key or quota can be refused only now, inside put's transaction, even though the key
    // looked free earlier.
    if (error instanceof S3Error) return sendS3Error(reply, error);
    services.log.error({ reason: errorReason(error) }, 'upload could not be stored');
    return sendS3Error(reply, new S3Error(500, 'InternalError', 'We encountered an internal error. Please try again.'));
  }
  // Segments are encoded one by one to keep the slashes: 'a b/c#1' becomes 'a%20b/c%231'.
  const location = `${originOf(request, services.config)}${bucketPath}/${grant.key.split('/').map(encodeURIComponent).join('/')}`;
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
}

/** The handler of a browser POST upload to the built-in bucket. */
export function storageUpload(services: Services) {
  const { config, objects, storageCredentials, now, log } = services;
  const { bucket, region, maxUploadBytes } = config.storage;
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.isMultipart()) {
      return sendS3Error(reply, new S3Error(412, 'PreconditionFailed', 'Bucket POST must be of the enclosure-type multipart/form-data.'));
    }
    const incoming = objects.incomingFile();
    let form: UploadForm;
    try {
      form = await readUploadForm(request, incoming, { bucket, region, maxUploadBytes, now, objects, storageCredentials });
    } catch (error) {
      await fs.promises.rm(incoming, { force: true });
      log.warn({ reason: errorReason(error) }, 'unreadable upload form');
      return sendS3Error(reply, new S3Error(400, 'MalformedPOSTRequest', 'The body of your POST request is not well-formed multipart/form-data.'));
    }
    try {
      // The await matters: without it, finally would delete the file while put is still moving or
      // copying it.
      return await store(services, request, reply, form);
    } finally {
      // After a successful put the path is already gone, which force lets pass.
      await fs.promises.rm(incoming, { force: true });
    }
  };
}
