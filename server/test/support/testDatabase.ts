import crypto from 'node:crypto';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import type { Engine } from '../../src/db/Stores';

/** The superuser address of the cluster the suite runs against; SQLite without it. */
const adminUrl = process.env.QUILLON_TEST_DATABASE_URL?.trim() || null;

export const testEngine: Engine = adminUrl ? 'PostgreSQL' : 'SQLite';

/** With PostgreSQL every instance must be given the one key the codes are kept under. */
export const testCodeKey = 'the code key every test instance of the suite shares';

export interface ScratchDatabase {
  /** The database's address, or null for the SQLite file in the data folder. */
  url: string | null;
  drop(): Promise<void>;
}

async function asAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: adminUrl ?? undefined });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A new, empty database of the engine under test: a database of its own on PostgreSQL, nothing to make on SQLite. */
export async function freshDatabase(): Promise<ScratchDatabase> {
  if (!adminUrl) return { url: null, async drop() {} };
  const name = `quillon_test_${crypto.randomBytes(6).toString('hex')}`;
  await asAdmin((client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => asAdmin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => undefined),
  };
}

/** The settings a server process needs to use `database`. */
export function databaseEnv(database: ScratchDatabase): Record<string, string> {
  return database.url ? { QUILLON_DATABASE_URL: database.url, QUILLON_CODE_KEY: testCodeKey } : {};
}

/** Rows of a query on the database a server uses, read as an operator (or a thief) would read them, beside the server. */
export async function databaseRows<Row>(where: { dataDir: string; databaseUrl: string | null }, sql: string): Promise<Row[]> {
  if (where.databaseUrl) {
    const client = new pg.Client({ connectionString: where.databaseUrl });
    await client.connect();
    try {
      return (await client.query(sql)).rows as Row[];
    } finally {
      await client.end();
    }
  }
  const db = new Database(path.join(where.dataDir, 'quillon.sqlite'), { readonly: true });
  try {
    return db.prepare(sql).all() as Row[];
  } finally {
    db.close();
  }
}

const writableTables = ['users', 'access_tokens', 'one_time_codes', 'rate_limits', 'storage_credentials', 'stored_objects', 'meta'];

/**
 * Watches a server's database for writes: `mark()` changes whenever anything was written since
 * the last call. SQLite reports commits of other connections; on PostgreSQL every row carries
 * the transaction that last wrote it, so the rows and those ids together change with any write.
 */
export async function watchWrites(where: { dataDir: string; databaseUrl: string | null }): Promise<{ mark(): Promise<string>; close(): Promise<void> }> {
  if (where.databaseUrl) {
    const client = new pg.Client({ connectionString: where.databaseUrl });
    await client.connect();
    return {
      async mark() {
        const parts = [];
        for (const table of writableTables) {
          const { rows } = await client.query(`SELECT xmin::text AS writer, t::text AS row FROM ${table} t ORDER BY 2`);
          parts.push(JSON.stringify([table, rows]));
        }
        return parts.join('\n');
      },
      close: () => client.end(),
    };
  }
  const db = new Database(path.join(where.dataDir, 'quillon.sqlite'), { readonly: true });
  return {
    async mark() {
      return JSON.stringify([db.pragma('data_version', { simple: true }), db.prepare('SELECT * FROM rate_limits ORDER BY key').all()]);
    },
    async close() {
      db.close();
    },
  };
}
