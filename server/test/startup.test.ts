import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { readConfig } from '../src/config/readConfig';
import { startupSummary } from '../src/startup/startupSummary';
import { freePort } from './support/freePort';
import { spawnServer, startServerProcess, waitFor } from './support/spawnServer';
import { testCodeKey, testEngine } from './support/testDatabase';

/** A port another program holds for as long as the test runs. */
async function heldPort(): Promise<{ port: number; release(): Promise<void> }> {
  const holder = net.createServer();
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  return { port: (holder.address() as net.AddressInfo).port, release: () => new Promise((resolve) => holder.close(() => resolve())) };
}

function workerPids(pid: number): number[] {
  try {
    return execFileSync('pgrep', ['-P', String(pid), '-f', 'main\\.ts'], { encoding: 'utf8' }).split('\n').filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

describe('start-up', () => {
  it('stops at once on a malformed setting, naming it', async () => {
    const cases: [string, string][] = [
      ['PORT', 'eighty'],
      ['PORT', '70000'],
      ['QUILLON_WORKERS', 'two'],
      ['QUILLON_LOG_LEVEL', 'loud'],
      ['QUILLON_DRAIN_SECONDS', '-1'],
      ['QUILLON_BODY_TIMEOUT_SECONDS', '1.5'],
      ['QUILLON_STORAGE_QUOTA_BYTES', '32MB'],
    ];
    for (const [name, value] of cases) {
      const server = await spawnServer({ PORT: '0', HOST: '127.0.0.1', QUILLON_WORKERS: '1', [name]: value });
      const stuck = setTimeout(() => server.child.kill('SIGKILL'), 15_000);
      const code = await server.exited;
      clearTimeout(stuck);
      await server.dispose();
      assert.notEqual(code, 0, `${name}=${value} must stop the server`);
      assert.notEqual(code, 'SIGKILL', `${name}=${value}: the server kept running`);
      assert.match(server.output(), new RegExp(`${name}.*${value.replace('.', '\\.')}`), `${name}=${value}`);
      assert.doesNotMatch(server.output(), /\n\s+at /, 'a message, not a stack trace');
    }
  });

  it('stops at once on a database setting it cannot use, naming it without its value', async () => {
    const cases: [Record<string, string>, RegExp][] = [
      [{ QUILLON_DATABASE_URL: 'mysql://quillon:hunter2@db.example.com/quillon' }, /QUILLON_DATABASE_URL must be a postgres:\/\/ address/],
      [{ QUILLON_DATABASE_URL: 'postgres://quillon:hunter2@db.example.com/quillon', QUILLON_CODE_KEY: '' }, /QUILLON_CODE_KEY must be set/],
    ];
    for (const [env, message] of cases) {
      const server = await spawnServer({ PORT: '0', HOST: '127.0.0.1', QUILLON_WORKERS: '1', ...env });
      const stuck = setTimeout(() => server.child.kill('SIGKILL'), 15_000);
      const code = await server.exited;
      clearTimeout(stuck);
      await server.dispose();
      assert.notEqual(code, 0, JSON.stringify(env));
      assert.match(server.output(), message);
      assert.doesNotMatch(server.output(), /hunter2/, 'the address may hold a password: it is not repeated');
    }
  });

  it('says the public address is missing only when it listens beyond loopback', async () => {
    const cases: [Record<string, string>, boolean][] = [
      [{ HOST: '0.0.0.0' }, true],
      [{ HOST: '0.0.0.0', QUILLON_PUBLIC_URL: 'https://chat.example.com' }, false],
      [{ HOST: '127.0.0.1' }, false],
    ];
    for (const [env, warns] of cases) {
      const server = await startServerProcess(env);
      try {
        await fetch(`${server.url.replace('0.0.0.0', '127.0.0.1')}/api/v1/get_constants`);
        await waitFor('the start-up output', () => server.output().includes('running at'));
        assert.equal(/QUILLON_PUBLIC_URL/.test(server.output()), warns, JSON.stringify(env));
        assert.match(server.output(), new RegExp(`running at \\S+\\n\\s+database\\s+${testEngine}, `), 'the start-up summary names the database engine');
      } finally {
        await server.close();
      }
    }
  });

  it('stops within seconds with one line when it cannot listen, open its data folder or open its database', async () => {
    const held = await heldPort();
    const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-broken-'));
    const aFile = path.join(scratch, 'a-file');
    fs.writeFileSync(aFile, 'not a folder');
    const brokenSqlite = path.join(scratch, 'broken-sqlite');
    fs.mkdirSync(brokenSqlite);
    fs.writeFileSync(path.join(brokenSqlite, 'quillon.sqlite'), 'this is not a database, and it is long enough to be read as a header');
    const nowhere = `postgres://quillon:hunter2@127.0.0.1:${await freePort()}/quillon`;
    const cases: [string, Record<string, string>, RegExp][] = [
      ['taken port, one process', { PORT: String(held.port), QUILLON_WORKERS: '1' }, new RegExp(`port ${held.port} on 127\\.0\\.0\\.1 is already in use.*set PORT`)],
      ['taken port, three workers', { PORT: String(held.port), QUILLON_WORKERS: '3' }, new RegExp(`port ${held.port} on 127\\.0\\.0\\.1 is already in use.*set PORT`)],
      ['data folder is a file', { QUILLON_DATA_DIR: aFile, QUILLON_WORKERS: '2' }, /the data folder .*a-file cannot be used.*QUILLON_DATA_DIR/],
      ['SQLite file is not a database', { QUILLON_DATA_DIR: brokenSqlite, QUILLON_DATABASE_URL: '', QUILLON_WORKERS: '2' }, /the database \(SQLite, .*quillon\.sqlite\) cannot be opened or brought up to date/],
      ['PostgreSQL not answering', { QUILLON_DATABASE_URL: nowhere, QUILLON_CODE_KEY: testCodeKey, QUILLON_WORKERS: '2' }, /the database \(PostgreSQL, 127\.0\.0\.1:\d+\/quillon\) cannot be opened/],
    ];
    try {
      for (const [name, env, message] of cases) {
        const startedAt = Date.now();
        const server = await spawnServer({ PORT: '0', HOST: '127.0.0.1', ...env });
        const stuck = setTimeout(() => server.child.kill('SIGKILL'), 10_000);
        const code = await server.exited;
        clearTimeout(stuck);
        await server.dispose();
        assert.notEqual(code, 'SIGKILL', `${name}: still running after 10 s:\n${server.output()}`);
        assert.notEqual(code, 0, name);
        assert.ok(Date.now() - startedAt < 8000, `${name}: took ${Date.now() - startedAt} ms`);
        const lines = server.output().trim().split('\n');
        assert.equal(lines.length, 1, `${name}: one line, got:\n${server.output()}`);
        assert.match(lines[0], /^Quillon cannot start: /, name);
        assert.match(lines[0], message, name);
        assert.doesNotMatch(lines[0], /hunter2/, `${name}: no password`);
      }
    } finally {
      await held.release();
      fs.rmSync(scratch, { recursive: true, force: true });
    }
  });

  it('still replaces a worker that dies once the server is up', async () => {
    const server = await startServerProcess({ QUILLON_WORKERS: '2' });
    try {
      const pid = server.child.pid ?? 0;
      await waitFor('two workers', () => workerPids(pid).length === 2);
      const [victim] = workerPids(pid);
      process.kill(victim, 'SIGKILL');
      await waitFor('a new worker', () => workerPids(pid).length === 2 && !workerPids(pid).includes(victim));
      assert.equal((await fetch(`${server.url}/api/v1/get_constants`)).status, 401);
      assert.match(server.output(), /starting another/);
    } finally {
      await server.close();
    }
  });

  it('sums up the services in one block, without a password or key from any address', () => {
    const base = { QUILLON_DATA_DIR: '/srv/quillon', HOST: '127.0.0.1', QUILLON_WORKERS: '2' };
    const cases: [Record<string, string>, RegExp[]][] = [
      [{}, [/database +SQLite, \/srv\/quillon\/quillon\.sqlite/, /assistant +offline demo/, /mail +outbox, \/srv\/quillon\/outbox\.log/, /storage +this server, \/srv\/quillon\/uploads/, /workers +2/]],
      [
        {
          QUILLON_DATABASE_URL: 'postgres://quillon:hunter2@db.example.com:5433/chat',
          QUILLON_CODE_KEY: testCodeKey,
          QUILLON_LLM_BASE_URL: 'http://user:hunter2@127.0.0.1:8081/v1?key=hunter2',
          QUILLON_LLM_MODEL: 'qwen2.5:3b',
          QUILLON_SMTP_URL: 'smtps://mailer:hunter2@smtp.example.com:465',
          QUILLON_S3_ACCESS_KEY: 'AKIAhunter2',
          QUILLON_S3_SECRET_KEY: 'hunter2',
          QUILLON_S3_REGION: 'eu-west-1',
          QUILLON_S3_BUCKET: 'photos',
        },
        [/database +PostgreSQL, db\.example\.com:5433\/chat/, /assistant +qwen2\.5:3b at http:\/\/127\.0\.0\.1:8081\/v1$/m, /mail +SMTP, smtp\.example\.com:465/, /storage +bucket photos at Amazon S3 \(eu-west-1\)/],
      ],
    ];
    for (const [env, expected] of cases) {
      const summary = startupSummary(readConfig({ ...base, ...env }), 8080);
      assert.match(summary, /^Quillon is running at http:\/\/127\.0\.0\.1:8080\n/);
      for (const line of expected) assert.match(summary, line, JSON.stringify(env));
      assert.doesNotMatch(summary, /hunter2/);
      assert.doesNotMatch(summary, /QUILLON_PUBLIC_URL/, 'loopback needs no public address');
    }
  });
});
