import type { FastifyRequest } from 'fastify';
import type { ObjectStore } from './ObjectStore';
import type { StorageCredentials } from './StorageCredentials';
import { checkPostPolicy, type FormField, type UploadGrant } from './checkPostPolicy';
import { receiveFile, type ReceivedFile } from './receiveFile';
import { S3Error } from './S3Error';
import { uploadFolder } from './storageSettings';

/** An upload form as read: the fields before the file, and the grant and file, or why there is none. */
export interface UploadForm {
  fields: FormField[];
  grant?: UploadGrant;
  failure?: S3Error;
  file?: ReceivedFile & { path: string };
}

export interface UploadFormContext {
  bucket: string;
  region: string;
  maxUploadBytes: number;
  now: () => number;
  objects: ObjectStore;
  storageCredentials: StorageCredentials;
}

/**
 * Reads a multipart upload part by part: the fields up to the file are checked against their policy
 * as soon as the file begins, and the file is written to `incoming` only once they pass. Rejects
 * when the body is not well-formed multipart.
 */
export async function readUploadForm(request: FastifyRequest, incoming: string, context: UploadFormContext): Promise<UploadForm> {
  const { bucket, region, maxUploadBytes, now, objects, storageCredentials } = context;
  const form: UploadForm = { fields: [] };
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
  return form;
}
