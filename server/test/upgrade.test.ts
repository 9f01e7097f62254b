/*
 * Starts the current server twice on a database filled in an older schema, and checks that nothing
 * an account relies on is lost. The old state is written directly as SQL, with a photo on disk
 * beside it, because the hashes in it must match what the server computes itself. Each start goes
 * through sign-in, token, settings, constants, photo, rate limit and mailed code, and then the
 * table of applied migrations is read with the server closed. The same test serves SQLite and
 * PostgreSQL; the engine decides how the old database is made.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { passwordHasher } from '../src/auth/passwordHasher';
import { migratePostgres } from '../src/db/postgres/migratePostgres';
import { sqliteMigrations } from '../src/db/sqlite/sqliteMigrations';
import { ApiClient } from './support/ApiClient';
import { startServer } from './support/startServer';
import { databaseRows, freshDatabase, testCodeKey, testEngine, type ScratchDatabase } from './support/testDatabase';

const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('kept across the upgrade')]);
const keptToken = 'a-token-handed-out-before-the-upgrade';
const liveCode = '4321';

/**
 * Writes a value as SQL text. Quotes are doubled, so `it's` becomes `'it''s'`; null is handled
 * first because it has no `replace`.
 */
function literal(value: string | number | null): string {
  if (value === null) return 'NULL';
  return typeof value === 'number' ? String(value) : `'${value.replace(/'/g, "''")}'`;
}

/**
 * Columns and values come from the same object, so their order agrees. Table and column names go
 * in unquoted and must be plain identifiers.
 */
function insert(table: string, row: Record<string, string | number | null>): string {
  return `INSERT INTO ${table} (${Object.keys(row).join(', ')}) VALUES (${Object.values(row).map(literal).join(', ')});`;
}

/** What an operator's database holds after a while: an account with its token, code, keys and photo, an edited text, a closed limit. */
async function rowsOfAnOldDatabase(codeKey: Buffer): Promise<string> {
  // All expiry times count from this moment. The closed limit is the tightest: it reopens after 60
  // seconds, so both starts must reach their locked sign-in within that time.
  const now = Date.now();
  // The code is hashed together with its user's id, as `7:4321`, so the 7 here has to stay equal
  // to the id in the rows below.
  const codeHash = crypto.createHmac('sha256', codeKey).update(`7:${liveCode}`).digest('hex');
  return [
    insert('meta', { key: 'seeded_at', value: '2024-01-02T03:04:05.000Z' }),
    insert('constants', { id: 3, slug: 'ad_count', description: 'Edited by the operator', is_active: 1 }),
    insert('users', {
      id: 7,
      name: 'Grace Hopper',
      email: 'grace@example.com',
      password_hash: await passwordHasher.hash('Secret1!'),
      phone: '+1 555 0100',
      is_verified: 1,
      created_at: '2024-01-02T03:04:05.000Z',
      updated_at: '2024-02-03T04:05:06.000Z',
    }),
    insert('access_tokens', {
      user_id: 7,
      token_hash: crypto.createHash('sha256').update(keptToken).digest('hex'),
      device_type: 'android',
      created_at: now - 1000,
      expires_at: now + 24 * 3600 * 1000,
    }),
    insert('one_time_codes', { user_id: 7, code_hash: codeHash, expires_at: now + 5 * 60 * 1000, failed_attempts: 1 }),
    insert('storage_credentials', { access_key_id: 'QKKEPTACROSSTHEUPGRADE', secret_key: 'kept-secret', user_id: 7, created_at: now - 1000 }),
    insert('stored_objects', {
      bucket: 'quillon-uploads',
      object_key: 'uploads/old.png',
      file_id: 'bytesofanoldphoto',
      size: png.length,
      content_type: 'image/png',
      etag: '"old"',
      acl: 'public-read',
      user_id: 7,
      created_at: now - 1000,
      location: 'local',
    }),
    insert('rate_limits', { key: 'login:email:locked@example.com', count: 99, reset_at: now + 60_000 }),
  ].join('\n');
}

/** A database as the release before this one left it, in a fresh data folder; with PostgreSQL, its first schema version. */
async function oldDatabase(dataDir: string): Promise<ScratchDatabase> {
  fs.mkdirSync(path.join(dataDir, 'uploads'), { recursive: true });
  // The file is named after the `file_id` of its row, not after the object key `uploads/old.png`
  // that the photo is fetched by.
  fs.writeFileSync(path.join(dataDir, 'uploads', 'bytesofanoldphoto'), png);
  const database = await freshDatabase();
  if (database.url) {
    const pool = new pg.Pool({ connectionString: database.url });
    // The pool is ended even when a statement fails, so that no open connection keeps the test
    // process alive.
    try {
      await migratePostgres(pool, null, 1);
      // These are the bytes of the key that `startServer` configures on PostgreSQL; under another
      // key the mailed code would no longer match.
      await pool.query(await rowsOfAnOldDatabase(Buffer.from(testCodeKey, 'utf8')));
    } finally {
      await pool.end();
    }
    return database;
  }
  // On SQLite the key lives in the data folder: the file holds it as base64 text, while the code
  // is hashed under the 32 raw bytes.
  const key = crypto.randomBytes(32);
  fs.writeFileSync(path.join(dataDir, 'code.key'), `${key.toString('base64')}\n`, { mode: 0o600 });
  const db = new Database(path.join(dataDir, 'quillon.sqlite'));
  db.exec(fs.readFileSync(path.join(__dirname, 'fixtures/unversionedSchema.sql'), 'utf8'));
  db.exec(await rowsOfAnOldDatabase(key));
  // Closed before the server opens the same file.
  db.close();
  return database;
}

describe(`upgrading a ${testEngine} database`, () => {
  it('brings an older schema up to date at start and keeps every row, also when started again', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-upgrade-'));
    const database = await oldDatabase(dataDir);
    const where = { dataDir, databaseUrl: database.url };
    try {
      let appliedAt: unknown;
      for (const start of ['first start', 'second start']) {
        // Passing the folder and the address leaves their removal to this test. A null address
        // counts as given too, so on SQLite no fresh database is requested, and closing the server
        // keeps everything for the second start.
        const server = await startServer({ dataDir, databaseUrl: database.url });
        try {
          const api = new ApiClient(server.url);
          const signIn = await api.login('grace@example.com', 'Secret1!');
          assert.equal(signIn.status, 200, `${start}: ${JSON.stringify(signIn.body)}`);
          const user = signIn.body.data.user as Record<string, unknown>;
          assert.deepEqual([user.id, user.phone, user.created_at], [7, '+1 555 0100', '2024-01-02T03:04:05.000Z'], start);

          const kept = await api.call('GET', '/api/v1/get-user', undefined, keptToken);
          assert.equal(kept.status, 200, `${start}: the token handed out before still works`);
          const settings = await api.call('GET', '/api/v1/get-settings', undefined, keptToken);
          assert.equal(settings.body.data.S3_accessKey, 'QKKEPTACROSSTHEUPGRADE', start);
          const constants = await api.call('GET', '/api/v1/get_constants', undefined, keptToken);
          assert.deepEqual(constants.body.data.constants, [{ id: 3, slug: 'ad_count', description: 'Edited by the operator', is_active: 1 }], `${start}: no seed over the operator's rows`);
          const photo = await fetch(`${server.url}/storage/uploads/old.png`);
          assert.deepEqual(Buffer.from(await photo.arrayBuffer()), png, start);
          // No account has this address; the 429 comes from the kept counter row alone.
          const locked = await api.login('locked@example.com', 'Secret1!');
          assert.equal(locked.status, 429, `${start}: the counters are kept`);
          // The same code is sent on both starts, and both must be answered with success.
          const verified = await api.call('POST', '/api/v1/verify-otp', { email: 'grace@example.com', otp_code: liveCode });
          assert.equal(verified.body.status, true, `${start}: the code mailed before still works: ${JSON.stringify(verified.body)}`);
        } finally {
          // The server is stopped before the versions are read and before the next start opens the
          // database.
          await server.close();
        }
        const versions = await databaseRows<{ version: number; applied_at: string }>(where, 'SELECT version, applied_at FROM schema_migrations ORDER BY version');
        // Both engines are held to the SQLite list, so their version numbers must run in step. The
        // compare function sorts by number; the default order would put 10 before 2.
        assert.deepEqual(versions.map((row) => row.version), sqliteMigrations.map((migration) => migration.version).sort((a, b) => a - b), start);
        // The rows include `applied_at`, so a migration that ran again and recorded a new time
        // would show up here.
        if (start === 'first start') appliedAt = versions;
        else assert.deepEqual(versions, appliedAt, 'a second start applies nothing again');
      }
    } finally {
      // Runs after the inner `finally` has closed the server, also when an assertion failed.
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
