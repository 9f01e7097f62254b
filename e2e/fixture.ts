import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildServer, seedFile } from '../server/src/app';
import type { ServerConfig } from '../server/src/config/ServerConfig';
import { readConfig } from '../server/src/config/readConfig';
import { startFakeModel } from '../server/test/support/fakeModel';
import { ensureChromium } from './chromium';

type FakeModel = Awaited<ReturnType<typeof startFakeModel>>;

// A separate folder lets one build be tested while another is being written.
export const distDir = path.resolve(process.env.QUILLON_DIST_DIR ?? path.join(__dirname, '../dist'));

export interface AppFixture {
  baseUrl: string;
  dataDir: string;
  browser: Browser;
  /** A fresh browser profile: empty storage, as on a first launch. */
  newPage(): Promise<{ context: BrowserContext; page: Page; errors: string[] }>;
  close(): Promise<void>;
}

/**
 * The repo's seed with the sponsored message after the second answer, then every third: the seed
 * itself waits longer, so that a newcomer's first questions go uninterrupted, and the journeys would
 * have to ask that many.
 */
function journeySeed(dataDir: string): string {
  const seed = JSON.parse(fs.readFileSync(seedFile, 'utf8')) as { constants: { slug: string; description: string }[] };
  const counts: Record<string, string> = { first_ad_count: '2', ad_count: '3' };
  for (const constant of seed.constants) constant.description = counts[constant.slug] ?? constant.description;
  const file = path.join(dataDir, 'journey-seed.json');
  fs.writeFileSync(file, JSON.stringify(seed));
  return file;
}

/** The app as `startApp` serves it, its assistant a fake OpenAI-compatible model on loopback; `configure` changes more settings. */
export async function startAppWithFakeModel(configure?: (config: ServerConfig) => void): Promise<{ app: AppFixture; model: FakeModel }> {
  const model = await startFakeModel();
  const app = await startApp({
    configure: (config) => {
      config.llm = { ...config.llm, baseUrl: model.baseUrl, apiKey: null, model: 'fake', timeoutMs: 5000 };
      configure?.(config);
    },
  });
  return { app, model };
}

/** Starts the backend with the web build on a free port, a fresh data folder and a headless Chromium. */
export async function startApp({ configure, browserArgs = [] }: { configure?: (config: ServerConfig) => void; browserArgs?: string[] } = {}): Promise<AppFixture> {
  if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error('No web build in dist/; run npm run build:web');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-e2e-'));
  // A journey may change a setting (the model the assistant asks); the rest come from the environment as usual.
  const config = configure ? readConfig() : undefined;
  if (config) configure?.(config);
  const server = await buildServer({ dataDir, distDir, config, seedFile: journeySeed(dataDir) });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...browserArgs],
  });

  return {
    baseUrl,
    dataDir,
    browser,
    async newPage() {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: baseUrl });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      return { context, page, errors };
    },
    async close() {
      await browser.close();
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
