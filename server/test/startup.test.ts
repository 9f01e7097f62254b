import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { spawnServer, startServerProcess, waitFor } from './support/spawnServer';
import { testEngine } from './support/testDatabase';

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
        assert.match(server.output(), new RegExp(`running at \\S+ \\(${testEngine}\\)`), 'the start-up line names the database engine');
      } finally {
        await server.close();
      }
    }
  });
});
