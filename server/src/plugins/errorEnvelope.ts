import type { FastifyReply } from 'fastify';
import { ApiError } from '../http/ApiError';
import { envelope } from '../http/envelope';
import type { Schema } from '../http/fieldSchema';
import { refusalOf, type SchemaFault } from '../http/refusalOf';
import fp from 'fastify-plugin';

// Texts for the body and address faults Fastify itself detects.
const requestFaults: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its Content-Length.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
};

function statusOf(error: unknown): number | undefined {
  const code = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof code === 'number' ? code : undefined;
}

/** For Fastify's `frameworkErrors` option: an address it cannot read gets the envelope too. */
export function frameworkErrors(_error: unknown, _request: unknown, reply: unknown): void {
  // Only status and body are set here; the generic reply type of this hook knows neither.
  (reply as FastifyReply).code(400).send(envelope(false, 'The request address is not valid.', {}));
}

/** For Fastify's `ajv` option: every fault reported with its data, so the answer can name the first in the field order. */
export const schemaOptions = {
  customOptions: { coerceTypes: false, allErrors: true, verbose: true, allowUnionTypes: true },
  plugins: [<A extends { addKeyword(name: string): A }>(ajv: A) => ajv.addKeyword('refusal')],
};

type PartFault = { validation?: SchemaFault[]; validationContext?: string };

/**
 * Every failure answered as the envelope: a refusal with its status and sentence, a part that does
 * not match its route's schema in that field's words (see refusalOf.ts), a body Fastify could not
 * read as 400, anything else as 500 with a generic sentence and the error in the log.
 */
export const errorEnvelope = fp(async (app) => {
  app.setErrorHandler((error, request, reply) => {
    const { validation, validationContext } = error as PartFault;
    const schema = validationContext ? (request.routeOptions.schema as Record<string, Schema> | undefined)?.[validationContext] : undefined;
    const refusal = error instanceof ApiError ? error : validation && schema ? refusalOf(schema, validation) : null;
    if (refusal) {
      return reply.code(refusal.statusCode).headers(refusal.headers).send(envelope(false, refusal.message, {}));
    }
    const status = statusOf(error);
    if (status !== undefined && status >= 400 && status < 500) {
      const code = (error as { code?: unknown }).code;
      const message = (typeof code === 'string' && requestFaults[code]) || 'The request could not be read.';
      return reply.code(400).send(envelope(false, message, {}));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(envelope(false, 'Something went wrong on our side. Please try again.', {}));
  });
});
