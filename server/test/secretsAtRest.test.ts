/*
 * Checks that secrets stay protected on disk, in a copied database and on the console of a running
 * server. The first tests look at file modes in the data folder. The next take the place of
 * someone holding the database rows, who tries all 10000 four-digit codes offline. The last starts
 * the server as a separate process and searches what it prints. Most of them begin with mailACode,
 * which makes the server write a code to its outbox and its database. What lies on disk depends on
 * testEngine, so several expectations branch on it.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { ApiClient } from './support/ApiClient';
import { mailedCode } from './support/readOutbox';
import { startServer } from './support/startServer';
import { freePort } from './support/freePort';
import { databaseEnv, databaseRows, freshDatabase, testCodeKey, testEngine } from './support/testDatabase';

const repoRoot = path.resolve(__dirname, '../..');

/**
 * The random suffix gives each caller a folder of its own, and the caller has to remove it.
 */
function freshFolder(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-secrets-'));
}

function modeOf(file: string): number {
  // The mode also holds the file type in its higher bits. The mask keeps the nine permission bits:
  // 0o100600 becomes 0o600.
  return fs.statSync(file).mode & 0o777;
}

/**
 * Walks subfolders but returns files only, as full paths, so the modes of nested folders are not
 * part of what a caller checks.
 */
function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Asks for a code for a fresh account and answers the mailed code. */
async function mailACode(api: ApiClient, dataDir: string, email: string): Promise<string> {
  // The account has to exist before a recovery code is asked for.
  await api.register(email, 'Secret1!');
  await api.call('POST', '/api/v1/forgot-password', { email });
  return mailedCode(dataDir, email, 1);
}

describe('the data folder', () => {
  it('is made 0700 and every file in it 0600', async () => {
    const parent = freshFolder();
    // This subfolder does not exist yet, so the server has to create it and the mode found later
    // is the server's choice.
    const dataDir = path.join(parent, 'data');
    const server = await startServer({ dataDir });
    try {
      // Runs before the listing because a mailed code brings the outbox into being and puts the
      // database to use.
      await mailACode(new ApiClient(server.url), dataDir, 'modes@example.com');
      // Compared as octal text, so a failure reads 755 against 700 instead of two decimal numbers.
      assert.equal(modeOf(dataDir).toString(8), '700');
      const files = filesUnder(dataDir);
      // With PostgreSQL the folder keeps no database, and the code key is a setting.
      const expected = testEngine === 'SQLite' ? ['quillon.sqlite', 'quillon.sqlite-wal', 'quillon.sqlite-shm', 'outbox.log', 'code.key'] : ['outbox.log'];
      for (const name of expected) {
        assert.ok(files.includes(path.join(dataDir, name)), `${name} is there`);
      }
      // Covers every file found, not just the expected names, so a new file with wider permissions
      // fails here too.
      for (const file of files) assert.equal(modeOf(file).toString(8), '600', path.relative(dataDir, file));
    } finally {
      await server.close();
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });

  it('is closed up when an older version left it (and its SQLite database) readable', async () => {
    const dataDir = freshFolder();
    // mkdtemp makes a folder that only its owner can open. Without widening it first, the 700
    // below would prove nothing.
    fs.chmodSync(dataDir, 0o755);
    // Older versions knew only SQLite, and kept the code key in it.
    const embedded = testEngine === 'SQLite';
    if (embedded) {
      const old = new Database(path.join(dataDir, 'quillon.sqlite'));
      // Sets up a meta table with a code_secret row for the server to find at startup. The check
      // below goes by the row's key, not its value.
      old.exec("CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL); INSERT INTO meta VALUES ('code_secret', 'b2xkIHNlY3JldA==')");
      // Closed before the server starts, so that this connection holds no lock on the file.
      old.close();
      fs.chmodSync(path.join(dataDir, 'quillon.sqlite'), 0o644);
    }
    const server = await startServer({ dataDir });
    try {
      assert.equal(modeOf(dataDir).toString(8), '700');
      if (embedded) {
        assert.equal(modeOf(path.join(dataDir, 'quillon.sqlite')).toString(8), '600');
        const keys = inspectMeta(dataDir);
        assert.ok(!keys.includes('code_secret'), 'the key an older version kept in the database is gone');
      }
    } finally {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/**
 * Opens a second connection beside the running server's. Being read-only, it cannot alter what it
 * inspects, and it is closed even if the query fails.
 */
function inspectMeta(dataDir: string): string[] {
  const db = new Database(path.join(dataDir, 'quillon.sqlite'), { readonly: true });
  try {
    return db.prepare<[], { key: string }>('SELECT key FROM meta').all().map((row) => row.key);
  } finally {
    db.close();
  }
}

/**
 * The columns an offline guess needs. The user id matters because the digest covers it together
 * with the code.
 */
interface StolenRows {
  codes: { user_id: number; code_hash: string }[];
  meta: { value: string }[];
}

/** Every code that any of the keys turns into a stored digest: the offline guess of someone holding those keys. */
function codesFound(stolen: StolenRows, keys: Buffer[]): string[] {
  const found: string[] = [];
  for (const { user_id: userId, code_hash: hash } of stolen.codes) {
    for (const key of keys) {
      // Tries each four-digit code, zeros included: guess 7 for user 3 is hashed as "3:0007". The
      // cost is 10000 digests for each pair of row and key, and a code that two keys open is
      // listed twice.
      for (let guess = 0; guess < 10000; guess += 1) {
        const code = guess.toString().padStart(4, '0');
        if (crypto.createHmac('sha256', key).update(`${userId}:${code}`).digest('hex') === hash) found.push(code);
      }
    }
  }
  return found;
}

async function readStolen(where: { dataDir: string; databaseUrl: string | null }): Promise<StolenRows> {
  return {
    codes: await databaseRows(where, 'SELECT user_id, code_hash FROM one_time_codes'),
    meta: await databaseRows(where, 'SELECT value FROM meta'),
  };
}

describe('a copy of the database', () => {
  it('reveals no code without the key kept apart from it', async () => {
    const dataDir = freshFolder();
    const server = await startServer({ dataDir });
    let code: string;
    // PostgreSQL's rows are what a dump would hold; SQLite's file is copied once the server has let go of it.
    let stolen: StolenRows | undefined;
    try {
      code = await mailACode(new ApiClient(server.url), dataDir, 'copied@example.com');
      // With SQLite, stolen stays undefined here, which is the cue further down to copy the file.
      if (server.databaseUrl) stolen = await readStolen(server);
    } finally {
      await server.close();
    }
    const copyDir = freshFolder();
    try {
      if (!stolen) {
        // Only the main file is copied, so it must hold everything. SQLite folds its write-ahead
        // log back into that file when the last connection closes, which is why the copy comes
        // after server.close(). The key file stays behind.
        fs.copyFileSync(path.join(dataDir, 'quillon.sqlite'), path.join(copyDir, 'quillon.sqlite'));
        stolen = await readStolen({ dataDir: copyDir, databaseUrl: null });
      }
      // A key could be stored as plain text or as base64, so each value is tried both ways. Three
      // rows would give six keys, or 60000 digests for each stored code.
      const everyValue = stolen.meta.flatMap(({ value }) => [Buffer.from(value, 'utf8'), Buffer.from(value, 'base64')]);
      // An empty list alone could also mean a broken search. The check with the real key below
      // uses the same function and must find the code.
      assert.deepEqual(codesFound(stolen, everyValue), [], 'nothing in the database opens the code');
      // The key file holds base64 text, trimmed before decoding, while a key given as a setting is
      // used as its plain UTF-8 bytes.
      const key =
        testEngine === 'SQLite'
          ? Buffer.from(fs.readFileSync(path.join(dataDir, 'code.key'), 'utf8').trim(), 'base64')
          : Buffer.from(testCodeKey, 'utf8');
      // Equality with a one-item list also shows that the key opens this code and no other.
      assert.deepEqual(codesFound(stolen, [key]), [code], 'the key (file or setting) does');
    } finally {
      fs.rmSync(copyDir, { recursive: true, force: true });
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('takes the key from a setting instead, and then keeps no key file', async () => {
    const dataDir = freshFolder();
    const server = await startServer({ dataDir, configure: (config) => { config.codeKey = 'an operator-provided key of at least 32 characters'; } });
    try {
      const api = new ApiClient(server.url);
      const code = await mailACode(api, dataDir, 'setting@example.com');
      // The code is verified first, to show that the configured key does its work, before the
      // missing key file is taken as right.
      assert.equal((await api.call('POST', '/api/v1/verify-otp', { otp_code: code, email: 'setting@example.com' })).body.status, true);
      assert.ok(!fs.existsSync(path.join(dataDir, 'code.key')));
    } finally {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/**
 * Polls about every 100 ms. Only undefined or a thrown error means "not yet"; false or 0 would end
 * the wait as a value. The deadline is checked after a probe, so there is at least one try, but a
 * probe that never settles is not interrupted. The text in what is the start of the error message.
 */
async function waitFor<T>(what: string, limitMs: number, probe: () => Promise<T | undefined> | T | undefined): Promise<T> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    try {
      const value = await probe();
      if (value !== undefined) return value;
    } catch {
      // not there yet
    }
    if (Date.now() > deadline) throw new Error(`${what} within ${limitMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('the console of the running server', () => {
  it('says where a mail went but not what it says, and logs requests without their query strings', async () => {
    const dataDir = freshFolder();
    const database = await freshDatabase();
    const port = await freePort();
    // The tsx loader runs the TypeScript entry point directly. The test's settings come after
    // process.env in the spread, so they win over the same names in the caller's environment.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server/src/main.ts')], {
      cwd: repoRoot,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        QUILLON_DATA_DIR: dataDir,
        QUILLON_WORKERS: '1',
        QUILLON_LOG_LEVEL: 'info',
        QUILLON_SMTP_URL: '',
        QUILLON_LLM_BASE_URL: '',
        ...databaseEnv(database),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Both streams are read from the start: unread output could fill the pipe and stall the
    // server, and the checks below need all of it.
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Attached early, because an exit before the finally block would be missed by a later listener
    // and the wait there would never end.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      const url = `http://127.0.0.1:${port}`;
      // Until the port is open fetch throws, which waitFor takes as "not yet". Any status then
      // counts as up.
      await waitFor('the server did not answer', 30_000, async () => ((await fetch(`${url}/api/v1/ping`)).status > 0 ? true : undefined));
      const api = new ApiClient(url);
      const email = 'console@example.com';
      const code = await mailACode(api, dataDir, email);
      await api.call('POST', '/api/v1/verify-otp', { otp_code: code, email });
      // Puts the code and a marker into the query string, so that the log line for this request
      // has something to leave out.
      await fetch(`${url}/api/v1/get_constants?otp_code=${code}&token=query-secret-81c2`);
      // Both waits come before the checks that something is absent, which would otherwise pass
      // simply because the output had not arrived yet.
      await waitFor('the outbox line never reached the console', 10_000, () => (output.includes('[outbox]') ? true : undefined));
      await waitFor('the query request was never logged', 10_000, () => (output.includes('/api/v1/get_constants') ? true : undefined));

      assert.ok(output.includes(path.join(dataDir, 'outbox.log')), 'the outbox line names the outbox');
      assert.ok(!output.includes('query-secret-81c2'), 'no query string in the log');
      assert.ok(!output.includes('verification code is'), 'no mail text on the console');
      // Four digits turn up inside times and ports, so only a standalone code counts; the process id is no code.
      assert.doesNotMatch(output.replace(/"pid":\d+/g, ''), new RegExp(`(?<![0-9.])${code}(?![0-9])`));
    } finally {
      // The server must be gone before its database is dropped and its folder removed.
      child.kill('SIGTERM');
      await exited;
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
