import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config/ServerConfig';

/** The address clients reach this server at: the configured one, else the one this request used. */
export function originOf(request: FastifyRequest, config: ServerConfig): string {
  return config.publicUrl ?? `${request.protocol}://${request.host}`;
}
