import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config/ServerConfig';
import { isOwnHost } from './isOwnHost';

function hostnameOf(host: string): string | null {
  try {
    const url = new URL(`http://${host}`);
    return url.host === host.toLowerCase() || url.host === host.toLowerCase().replace(/:80$/, '') ? url.hostname : null;
  } catch {
    return null;
  }
}

/** The address this connection reached, as a URL host. */
function listeningHost(request: FastifyRequest): string {
  const address = (request.socket.localAddress ?? '127.0.0.1').replace(/^::ffff:/, '');
  return `${address.includes(':') ? `[${address}]` : address}:${request.socket.localPort}`;
}

/**
 * The address clients reach this server at: the configured one; else the Host the request names,
 * when that names this machine; else the address the connection came in on. A Host header is the
 * client's to forge, and what is built from it (the storage endpoint, media addresses) goes out again.
 */
export function originOf(request: FastifyRequest, config: ServerConfig): string {
  if (config.publicUrl !== null) return config.publicUrl;
  const hostname = hostnameOf(request.host);
  const host = hostname !== null && isOwnHost(hostname) ? request.host.toLowerCase() : listeningHost(request);
  return `${request.protocol}://${host}`;
}
