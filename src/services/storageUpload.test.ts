/*
 * Runs the backend as a child process and uploads to it through AWSClient, using the settings it
 * gives a newly registered account, so the signed form and the public address are tested end to
 * end. The setup has a fixed order: start the server, register, log in, then fetch the settings
 * with the token. Both tests share that one server and its settings, and closing it also removes
 * its data folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SettingModel } from '@/data/models/SettingModel';
import { nodeFetch } from '@/services/testing/nodeFetch';
import { AWSClient } from './AWSClient';
import { recordDebugLog } from '@/ground/testing/recordDebugLog';

// The reference backend in its own process: its bucket checks the policy and the signature as S3 does.
jest.setTimeout(60_000);

interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Half of Jest's 60 seconds, so a backend that hangs at start fails with its own output in the
 * message and not with a bare Jest timeout.
 */
const START_LIMIT_MS = 30_000;

/** server/src/main.ts on a free loopback port with a fresh data folder; resolves once it names its address. */
async function startBackend(): Promise<RunningServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-upload-'));
  const root = path.resolve(__dirname, '../..');
  // Port 0 lets the system pick a free port, which is why the address has to be read from the
  // output. The environment is listed here and not inherited, so of the developer's own variables
  // only PATH gets through.
  const env = { PATH: process.env.PATH, PORT: '0', HOST: '127.0.0.1', QUILLON_WORKERS: '1', QUILLON_DATA_DIR: dataDir };
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    env: env as unknown as NodeJS.ProcessEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Gathered from both streams, so that either start failure can show what the backend wrote.
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the backend did not start within ${START_LIMIT_MS} ms:\n${output}`)), START_LIMIT_MS);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Quillon is running at (http:\/\/\S+)/.exec(output)?.[1];
      if (found) {
        clearTimeout(timer);
        resolve(found);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // A promise settles only once, so after a successful start this reject does nothing and the
    // exit caused by close raises no error.
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`the backend ended at start:\n${output}`));
    });
  });
  return {
    url,
    async close() {
      child.kill('SIGTERM');
      // The folder is deleted only after the process has ended, so the backend cannot be writing
      // to it meanwhile.
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Posts JSON when a body is given and otherwise sends a GET. The HTTP status is not looked at, so
 * a caller who cares must check the answer's own status field.
 */
async function call(server: RunningServer, path: string, init: { body?: unknown; token?: string } = {}) {
  const headers: Record<string, string> = {};
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  if (init.token !== undefined) headers.authorization = `Bearer ${init.token}`;
  const response = await nodeFetch(`${server.url}${path}`, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return (await response.json()) as { status: boolean; data: Record<string, unknown> };
}

async function signedInSettings(server: RunningServer): Promise<SettingModel> {
  const account = { email: 'photo@example.com', password: 'Secret1!', role_id: '2', device_type: 'android', device_token: null };
  // The data folder starts out fresh, so the account has to be registered before the login below
  // can use the same credentials.
  await call(server, '/api/v1/register', {
    body: { ...account, password_confirmation: account.password, username: 'Ada Lovelace' },
  });
  const login = await call(server, '/api/v1/login', { body: account });
  const token = (login.data.access_token as { token: string }).token;
  const answer = await call(server, '/api/v1/get-settings', { token });
  expect(answer.status).toBe(true);
  return SettingModel.fromJson(answer.data);
}

// PNG-like bytes with a NUL, CR LF and dashes, which a careless form would mangle.
const photo = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0x2d, 0x2d, 0x0d, 0x0a, 0x80, 0x7f]);

describe('uploading to the reference backend', () => {
  const log = recordDebugLog();
  let server: RunningServer;
  let settings: SettingModel;

  beforeAll(async () => {
    server = await startBackend();
    settings = await signedInSettings(server);
  });
  // Jest runs this even when beforeAll failed, and server is then still unset.
  afterAll(() => server?.close());

  it('is accepted and the photo is served unchanged at the public address', async () => {
    const client = new AWSClient(settings, { fetch: nodeFetch, publicBaseUrl: `${server.url}/storage` });
    const address = await client.uploadData('avatar.png', photo);
    // Of the name avatar.png only the ending remains; the rest of the stored name is 32 hex
    // digits.
    expect(address).toMatch(new RegExp(`^${server.url}/storage/uploads/[0-9a-f]{32}\\.png$`));

    const served = await nodeFetch(address ?? '', { method: 'GET' });
    expect(served.status).toBe(200);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(photo);
  });

  it('is refused, and answers null, when signed with another secret key', async () => {
    // Only the secret key differs from the settings that work in the test above, so the refusal
    // comes from the signature.
    const forged = new AWSClient(new SettingModel({ ...settings, s3SecretKey: 'not-the-key' }), { fetch: nodeFetch });
    await expect(forged.uploadData('avatar.png', photo)).resolves.toBeNull();
    // The upload resolves to null and does not reject, so the reason for the refusal is looked up
    // in the debug log.
    expect(log.join('\n')).toMatch(/"statusCode":403.*SignatureDoesNotMatch/);
  });
});
