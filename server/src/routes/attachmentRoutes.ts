import crypto from 'node:crypto';
import fs from 'node:fs';
import type { FastifyPluginAsync } from 'fastify';
import type { Services } from '../Services';
import { attachmentTypeOf } from '../attachments/attachmentType';
import { blobOf } from '../db/AttachmentStore';
import { errorReason } from '../errorReason';
import { ApiError } from '../http/ApiError';
import { envelope } from '../http/envelope';
import { sizeText } from '../http/sizeText';
import { requireSignIn, sessionOf } from '../plugins/requireSignIn';

const idPattern = /^[A-Za-z0-9_-]{8,64}$/;
const nameLength = 200;
const notFound = 'This file does not exist.';
// Unsent attachments are swept a batch at a time, at each upload.
const sweepBatch = 100;

/** The name the app sent, URI-encoded in its header, as a plain file name: no folders, no control characters. */
function fileName(header: unknown): string {
  if (typeof header !== 'string' || header.trim() === '') return 'file';
  let name: string;
  try {
    name = decodeURIComponent(header);
  } catch {
    throw new ApiError(400, 'The file name could not be read.');
  }
  const plain = (name.split(/[\\/]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return plain === '' ? 'file' : Array.from(plain).slice(0, nameLength).join('');
}

/** A file name as a Content-Disposition `filename*` carries it: UTF-8, with every byte beyond its few plain characters escaped. */
const headerName = (name: string) => encodeURIComponent(name).replace(/['()*]/g, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`);

const attachmentPath = {
  params: {
    type: 'object',
    properties: { id: { type: 'string', pattern: idPattern.source, refusal: { status: 404, message: notFound } } },
    required: ['id'],
  },
};

type ById = { Params: { id: string } };

/**
 * Photos and files sent with a question: uploaded here before the question is asked, checked by their
 * bytes, kept through the server's storage, read back by their owner alone.
 */
export const attachmentRoutes: FastifyPluginAsync<{ services: Services }> = async (app, { services }) => {
  const { config, objects, stores, log, now } = services;
  const { maxBytes, quotaBytes, unsentMs } = config.attachments;
  // The body is the file itself, whatever type the app names; JSON files included.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: maxBytes }, (_request, body, done) => done(null, body));
  requireSignIn(app, services, 'session');

  const sweepUnsent = async () => {
    try {
      await objects.discard(await stores.attachments.removeUnusedBefore(now() - unsentMs, sweepBatch));
    } catch (error) {
      log.warn({ reason: errorReason(error) }, 'unsent attachments not swept');
    }
  };

  app.post('/api/v1/attachments', { bodyLimit: maxBytes }, async (request) => {
    const { userId } = sessionOf(request);
    const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    if (bytes.length === 0) throw new ApiError(400, 'The file is empty.');
    const name = fileName(request.headers['x-file-name']);
    const found = attachmentTypeOf(bytes, name);
    if (!found) throw new ApiError(415, 'This file cannot be sent: send a photo (JPEG, PNG, WebP or HEIC), a text file or a PDF.');
    await sweepUnsent();
    const file = objects.incomingFile();
    await fs.promises.writeFile(file, bytes, { mode: 0o600 });
    const blob = await objects.keepFile(file, bytes.length, found.type, found.kind === 'image').catch(async (error: unknown) => {
      await fs.promises.rm(file, { force: true });
      throw error;
    });
    const row = { id: crypto.randomBytes(16).toString('base64url'), userId, name, kind: found.kind, contentType: found.type, size: bytes.length, blob, createdAt: now() };
    if (!(await stores.attachments.add(row, quotaBytes))) {
      await objects.discard([blob]);
      throw new ApiError(413, `Your files have reached the ${sizeText(quotaBytes)} this server keeps for an account. Delete conversations with files to send new ones.`);
    }
    return envelope(true, 'File attached', { id: row.id, name, kind: found.kind, type: found.type, size: bytes.length });
  });

  app.get<ById>('/api/v1/attachments/:id', { schema: attachmentPath }, async (request, reply) => {
    const { id } = request.params;
    const [row] = await stores.attachments.find(sessionOf(request).userId, [id]);
    if (!row) throw new ApiError(404, notFound);
    // An id names its bytes for good, so the id is their tag.
    const etag = `"${row.id}"`;
    reply.header('cache-control', 'private, no-cache').header('etag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    const body = await objects.openPrivate(blobOf(row));
    if (!body) throw new ApiError(404, notFound);
    reply
      // Text files are UTF-8 by the upload's check, so a browser needs no guess.
      .type(row.kind === 'text' ? `${row.content_type}; charset=utf-8` : row.content_type)
      .header('content-length', String(row.size))
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('content-disposition', `${row.kind === 'image' ? 'inline' : 'attachment'}; filename*=UTF-8''${headerName(row.name)}`);
    return reply.send(body);
  });

  app.delete<ById>('/api/v1/attachments/:id', { schema: attachmentPath }, async (request) => {
    const removed = await stores.attachments.removeUnsent(sessionOf(request).userId, request.params.id);
    if (removed === undefined) throw new ApiError(404, notFound);
    if (removed === 'sent') throw new ApiError(409, 'This file is part of a saved message; it goes when its conversation is deleted.');
    await objects.discard([removed]);
    return envelope(true, 'File removed', {});
  });

  app.setErrorHandler((error, _request, reply) => {
    if ((error as { code?: string }).code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send(envelope(false, `The file is too large: at most ${sizeText(maxBytes)}.`, {}));
    }
    throw error;
  });
};
