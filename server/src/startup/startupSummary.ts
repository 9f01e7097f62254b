import path from 'node:path';
import type { ServerConfig } from '../config/ServerConfig';
import { databaseFileName } from '../db/sqlite/openSqlite';
import { isLoopbackHost } from '../http/isLoopbackHost';
import { outboxFileName } from '../mail/OutboxMailer';
import { uploadsFolderName } from '../storage/ObjectStore';
import { externalBucketSettings } from '../storage/storageSettings';

/** An address as it may be shown: no user name, password or query (which may carry a key). */
function shownUrl(address: string): string {
  try {
    const url = new URL(address);
    return `${url.protocol}//${url.host}${url.pathname === '/' ? '' : url.pathname}`;
  } catch {
    return 'an address that cannot be read';
  }
}

export function shownAddress(host: string, port: number): string {
  if (host === '0.0.0.0' || host === '::') return `http://localhost:${port}`;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/** The database as an operator recognises it: the SQLite file, or the PostgreSQL host and database. */
export function databaseName(config: ServerConfig): string {
  if (config.databaseUrl === null) return `SQLite, ${path.join(config.dataDir, databaseFileName)}`;
  try {
    const url = new URL(config.databaseUrl);
    return `PostgreSQL, ${url.host}${url.pathname}`;
  } catch {
    return 'PostgreSQL';
  }
}

function assistantName(config: ServerConfig): string {
  if (config.llm.baseUrl === null) return 'offline demo (set QUILLON_LLM_BASE_URL to answer with a model)';
  return `${config.llm.model} at ${shownUrl(config.llm.baseUrl)}`;
}

function mailName(config: ServerConfig): string {
  if (config.mail.smtpUrl === null) return `outbox, ${path.join(config.dataDir, outboxFileName)} (nothing is sent)`;
  return `SMTP, ${shownUrl(config.mail.smtpUrl).replace(/^smtps?:\/\//, '')}`;
}

function storageName(config: ServerConfig): string {
  const external = externalBucketSettings(config);
  if (external === null) return `this server, ${path.join(config.dataDir, uploadsFolderName)}`;
  return `bucket ${external.bucket} at ${external.endpoint ? shownUrl(external.endpoint) : `Amazon S3 (${external.region})`}`;
}

/** Whether addresses the server hands out may be wrong: it listens beyond loopback with no public address set. */
export function needsPublicUrl(config: ServerConfig): boolean {
  return config.publicUrl === null && !isLoopbackHost(config.host);
}

/** The block printed once the server answers: where, on what, and with which services. */
export function startupSummary(config: ServerConfig, port: number): string {
  const lines = [
    `Quillon is running at ${shownAddress(config.host, port)}`,
    `  database   ${databaseName(config)}`,
    `  assistant  ${assistantName(config)}`,
    `  mail       ${mailName(config)}`,
    `  storage    ${storageName(config)}`,
    `  workers    ${config.workers}`,
  ];
  if (needsPublicUrl(config)) {
    lines.push('  note       QUILLON_PUBLIC_URL is not set: addresses the server hands out use the Host of each request only when it names this machine, and the listening address otherwise; set it to the address users reach the server at');
  }
  return lines.join('\n');
}
