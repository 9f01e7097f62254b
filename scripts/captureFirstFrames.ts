// Takes the page's first frames from a web build in dist: the build is served by the reference
// backend, opened in headless Chromium at each capture size, and its first screens (the conversation
// of a signed-in visit, the splash of any other) are written into its index.html as the frames the
// page draws before its script has run. The backend's texts are left as tokens the server fills in.
//
//   tsx scripts/captureFirstFrames.ts DIST_DIR
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildServer } from '../server/src/app';
import { readConfig } from '../server/src/config/readConfig';
import { findChromium } from '../e2e/chromium';
import { createAccount, seedSignedIn, type Account } from '../e2e/session';
import { CAPTURE_SIZES, classesOf, responsiveMarkup, usedRules } from './firstFrameMarkup';
import { firstFramePage, type CapturedFrame } from './firstFramePage';

interface Texts {
  greeting: string;
  header: string;
  suggestions: string[];
}

interface Screen {
  name: 'conversation' | 'splash';
  path: string;
  signedIn: boolean;
  /** The addresses the app shows it at, first the one it opens from. */
  routes: string[];
  /** Whether it shows the backend's texts. */
  showsTexts: boolean;
  /** Whether the app's own first screen is up, with its texts, faces and pictures. */
  ready(page: Page, texts: Texts): Promise<boolean>;
}

const allPicturesIn = (page: Page) =>
  page.evaluate(() => {
    const pictures = [...document.querySelectorAll('#root img')] as HTMLImageElement[];
    return pictures.length > 0 && pictures.every((picture) => picture.complete && picture.naturalWidth > 0) && document.fonts.status === 'loaded';
  });

const SCREENS: Screen[] = [
  {
    name: 'conversation',
    path: '/conversation',
    signedIn: true,
    showsTexts: true,
    routes: ['/conversation'],
    async ready(page, texts) {
      const shown = await page.evaluate((wanted) => wanted.every((text) => document.getElementById('root')!.textContent!.includes(text)), [texts.greeting, texts.header, ...texts.suggestions]);
      return shown && (await allPicturesIn(page));
    },
  },
  { name: 'splash', path: '/', signedIn: false, showsTexts: false, routes: ['/', '/splash_screen'], ready: (page) => allPicturesIn(page) },
];

interface Capture {
  markup: string;
  rules: string[];
}

/**
 * The app's root as markup, with each backend text as its token and the suggestion chips as one chip
 * between repeat marks, and every style rule the page holds.
 */
function takeRoot(texts: Texts): Capture {
  const root = document.getElementById('root')!.cloneNode(true) as HTMLElement;
  const token = (slug: string) => `@@quillon.${slug}@@`;
  const textNodes = () => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
    return nodes;
  };
  if (texts.suggestions.length > 0) {
    const holders = texts.suggestions.map((text) => textNodes().find((node) => node.data === text));
    if (holders.some((node) => !node)) throw new Error('A suggestion chip is not drawn as one text');
    // The chips are the children of the nearest element that holds them all.
    let box = holders[0]!.parentElement!;
    while (!holders.every((node) => box.contains(node))) box = box.parentElement!;
    const chips = [...box.children];
    if (chips.length !== holders.length || !holders.every((node, i) => chips[i].contains(node))) throw new Error('The suggestion chips are not one list');
    holders[0]!.data = token('suggestion');
    for (const attribute of [...chips[0].querySelectorAll('*'), chips[0]].flatMap((element) => [...element.attributes])) {
      if (attribute.value === texts.suggestions[0]) attribute.value = token('suggestion');
    }
    box.replaceChildren(document.createComment('quillon:suggestions'), chips[0], document.createComment('/quillon:suggestions'));
  }
  for (const [slug, text] of [['chat_text', texts.greeting], ['header_text', texts.header]] as const) {
    if (!text) continue;
    let found = false;
    for (const node of textNodes()) {
      if (node.data.includes(text)) {
        node.data = node.data.split(text).join(token(slug));
        found = true;
      }
    }
    for (const element of root.querySelectorAll('*')) {
      for (const attribute of element.attributes) if (attribute.value.includes(text)) attribute.value = attribute.value.split(text).join(token(slug));
    }
    if (!found) throw new Error(`The first screen does not show "${text}"`);
  }
  // Pictures the frame shows at once: the page preloads them.
  for (const picture of root.querySelectorAll('img')) picture.removeAttribute('loading');
  const rules = [...document.querySelectorAll('style')]
    .filter((element) => element.id !== 'expo-reset')
    .flatMap((element) => [...(element.sheet?.cssRules ?? [])].map((rule) => rule.cssText));
  return { markup: root.innerHTML, rules };
}

async function textsOf(baseUrl: string, account: Account): Promise<{ texts: Texts; token: string }> {
  const login = await fetch(`${baseUrl}/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password, role_id: '2', device_token: null, device_type: 'android' }),
  });
  const token = ((await login.json()) as { data: { access_token: { token: string } } }).data.access_token.token;
  const answer = (await (await fetch(`${baseUrl}/api/v1/get_constants`, { headers: { authorization: `Bearer ${token}` } })).json()) as {
    data: { constants: { slug: string; description: string }[]; suggestions: { hint_text: string }[] };
  };
  const constant = (slug: string) => answer.data.constants.find((item) => item.slug === slug)?.description ?? '';
  return { texts: { greeting: constant('chat_text'), header: constant('header_text'), suggestions: answer.data.suggestions.map((item) => item.hint_text) }, token };
}

async function captureScreen(browser: Browser, baseUrl: string, account: Account, texts: Texts, screen: Screen): Promise<CapturedFrame> {
  const captures: Capture[] = [];
  for (const size of CAPTURE_SIZES) {
    const context = await browser.newContext({ viewport: size, baseURL: baseUrl });
    // tsx names inner functions with a helper the page does not have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    try {
      if (screen.signedIn) await seedSignedIn(context, baseUrl, account);
      const page = await context.newPage();
      await page.goto(screen.path);
      const until = Date.now() + 30_000;
      while (!(await screen.ready(page, texts))) {
        if (Date.now() > until) throw new Error(`The ${screen.name} screen did not come up at ${size.width}x${size.height}`);
        await page.waitForTimeout(50);
      }
      // Two frames, so what was drawn last has settled.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      captures.push(await page.evaluate(takeRoot, screen.showsTexts ? texts : { greeting: '', header: '', suggestions: [] }));
    } finally {
      await context.close();
    }
  }
  const markup = responsiveMarkup(captures.map((capture) => capture.markup));
  return { name: screen.name, routes: screen.routes, signedIn: screen.signedIn, markup, rules: usedRules(captures[0].rules, classesOf(markup)) };
}

async function main(): Promise<void> {
  const distDir = path.resolve(process.argv[2] ?? 'dist');
  const indexFile = path.join(distDir, 'index.html');
  const executablePath = findChromium();
  if (!executablePath) {
    console.warn('No Chromium found (set CHROMIUM_PATH): the page is written without a first frame');
    return;
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-frames-'));
  // The defaults, not the build machine's settings: the capture's account lives in a throwaway SQLite
  // file, never in a database or a mail service the environment may name.
  const server = await buildServer({ dataDir, distDir, config: readConfig({}) });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const baseUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const account = await createAccount(baseUrl);
    const { texts } = await textsOf(baseUrl, account);
    const frames: CapturedFrame[] = [];
    for (const screen of SCREENS) frames.push(await captureScreen(browser, baseUrl, account, texts, screen));
    fs.writeFileSync(indexFile, firstFramePage(fs.readFileSync(indexFile, 'utf8'), frames));
    console.log(`First frames written: ${frames.map((frame) => frame.name).join(', ')}`);
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
