/*
 * Serves a small built page from a temporary folder through the webBuild plugin and checks over
 * HTTP what is sent. The first suite shares one app, one folder and one variable holding the
 * backend's answer; its tests depend on their order, because later ones change that answer and
 * don't put it back. Its page requests mostly go through a helper that asks for one encoding and
 * reports which one came. The second suite checks the Link header, first by calling preloadLinks
 * on plain HTML, then on a response from an app of its own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import { preloadLinks } from '../src/http/appPage';
import { compression } from '../src/plugins/compression';
import { webBuild } from '../src/plugins/webBuild';

/**
 * The chat text stands both in an attribute and between tags, so one text has to be filled in at
 * two places. The list item between the two suggestion comments is a pattern to be repeated, and
 * the comments themselves must not reach the browser.
 */
const TEMPLATE = [
  '<!doctype html><div id="root"></div>',
  '<template id="first-frame-conversation"><p aria-label="@@quillon.chat_text@@">@@quillon.chat_text@@</p><h2>@@quillon.header_text@@</h2>',
  '<ul><!--quillon:suggestions--><li>@@quillon.suggestion@@</li><!--/quillon:suggestions--></ul></template>',
].join('');

/**
 * Builds the backend's answer as a JSON string, since the plugin is handed raw text and has to
 * parse it. Suggestion ids are simply positions in the array, counted from 0.
 */
function constantsAnswer(greeting: string, suggestions: string[]): string {
  return JSON.stringify({
    status: true,
    message: 'Constants',
    data: {
      constants: [
        { id: 1, slug: 'header_text', description: 'Ask away', is_active: 1 },
        { id: 2, slug: 'chat_text', description: greeting, is_active: 1 },
      ],
      suggestions: suggestions.map((hint_text, id) => ({ id, hint_text, is_active: 1 })),
    },
  });
}

describe("the app's page with the backend's texts", () => {
  const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-page-'));
  let app: FastifyInstance;
  let url: string;
  // The plugin reads this through a closure, so assigning a new string changes what the running
  // app gets from its next call on.
  let current = constantsAnswer('Hello there', ['One', 'Two']);

  before(async () => {
    fs.writeFileSync(path.join(distDir, 'index.html'), TEMPLATE);
    // A stale copy the build might have left: it must never be what is sent.
    fs.writeFileSync(path.join(distDir, 'index.html.br'), zlib.brotliCompressSync(Buffer.from(TEMPLATE)));
    app = Fastify();
    await app.register(compression);
    await app.register(webBuild, { distDir, pageHeaders: { 'x-page': 'yes' }, constantsAnswer: async () => current });
    // Port 0 lets the system pick a free port, and listen returns the address with the port it
    // got.
    url = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  after(async () => {
    await app.close();
    fs.rmSync(distDir, { recursive: true, force: true });
  });

  /** The page as sent in one encoding (fetch decodes it; the header says which copy came). */
  async function page(address: string, encoding: 'br' | 'gzip' | 'identity', etag?: string) {
    // fetch decodes the body but leaves the content-encoding header in place, which is how the
    // copy can still be told. A plain answer has no such header and is reported as identity.
    const response = await fetch(`${url}${address}`, { headers: { 'accept-encoding': encoding, ...(etag ? { 'if-none-match': etag } : {}) } });
    return { status: response.status, encoding: response.headers.get('content-encoding') ?? 'identity', etag: response.headers.get('etag') ?? '', text: await response.text(), headers: response.headers };
  }

  it('fills every text in, for every address the app answers and every copy', async () => {
    for (const address of ['/', '/conversation', '/index.html']) {
      for (const encoding of ['br', 'gzip', 'identity'] as const) {
        const answer = await page(address, encoding);
        assert.equal(answer.status, 200, `${address} ${encoding}`);
        assert.equal(answer.encoding, encoding, `${address} ${encoding}`);
        assert.equal(answer.headers.get('x-page'), 'yes');
        assert.equal(answer.headers.get('cache-control'), 'no-cache');
        // The stale .br file still holds the unfilled marks, so sending it would fail this
        // comparison in the br round.
        assert.equal(
          answer.text,
          '<!doctype html><div id="root"></div><template id="first-frame-conversation"><p aria-label="Hello there">Hello there</p><h2>Ask away</h2><ul><li>One</li><li>Two</li></ul></template>',
          `${address} ${encoding}`,
        );
      }
    }
  });

  it('answers HEAD with the headers of the page and no body', async () => {
    const head = await fetch(`${url}/conversation`, { method: 'HEAD', headers: { 'accept-encoding': 'br' } });
    assert.equal(head.status, 200);
    // The tag is compared with that of a GET in the same encoding, so both requests ask for the
    // same copy.
    assert.equal(head.headers.get('etag'), (await page('/conversation', 'br')).etag);
    assert.equal(await head.text(), '');
  });

  it('follows an edit of the texts at once, and answers 304 only for the current copy', async () => {
    const before = await page('/', 'br');
    assert.equal((await page('/', 'br', before.etag)).status, 304);
    // One edit covers two risks: characters that would break out of the attribute or the
    // paragraph, and a list that shrinks from two items to one.
    current = constantsAnswer('A <b>new</b> "greeting" & more', ['Only one']);
    for (const encoding of ['br', 'gzip', 'identity'] as const) {
      // The br tag from before the edit is offered for all three encodings, and none of them may
      // take it as current.
      const answer = await page('/', encoding, before.etag);
      assert.equal(answer.status, 200, `${encoding}: the old copy is stale`);
      assert.notEqual(answer.etag, before.etag);
      // In the filled page < becomes &lt;, the quote becomes &quot; and & becomes &amp;, in the
      // attribute as well as in the paragraph.
      assert.match(answer.text, /<p aria-label="A &lt;b&gt;new&lt;\/b&gt; &quot;greeting&quot; &amp; more">A &lt;b&gt;new&lt;\/b&gt;/, encoding);
      assert.match(answer.text, /<ul><li>Only one<\/li><\/ul>/, encoding);
    }
  });

  it('leaves a text out, not the page, when the answer cannot be read', async () => {
    current = 'not json';
    const answer = await page('/', 'identity');
    assert.equal(answer.status, 200);
    // The marks and the pattern item are removed even with nothing to put there, so no raw @@ mark
    // is shown to a reader.
    assert.match(answer.text, /<p aria-label=""><\/p><h2><\/h2><ul><\/ul>/);
  });
});

describe("the page's preloads as a Link header", () => {
  const SCRIPT = '/_expo/static/js/web/index-0a1b.js';
  const FACE = '/assets/node_modules/@expo-google-fonts/poppins/400Regular/Poppins_400Regular.1f2e.latin.woff2';
  // The expected header keeps the order of the tags in the head. The bare crossorigin attribute
  // becomes a bare parameter, and the icon link is missing because it isn't a preload.
  const LINK = `<${SCRIPT}>; rel=preload; as=script, <${FACE}>; rel=preload; as=font; type="font/woff2"; crossorigin`;
  const HEAD = `<!doctype html><html><head><link rel="preload" href="${SCRIPT}" as="script"><link rel="preload" href="${FACE}" as="font" type="font/woff2" crossorigin><link rel="icon" href="/favicon.ico" /></head>`;

  it('names the first scripts and faces as the head does, and only those', () => {
    const cases: [string, string | undefined][] = [
      [`${HEAD}<body></body></html>`, LINK],
      // A tag that only looks like one in the body (a frame's copy, say) is not the head's.
      [`<!doctype html><head></head><body><link rel="preload" href="/late.js" as="script"></body>`, undefined],
      ['<!doctype html><div id="root"></div>', undefined],
    ];
    // The HTML is also the assertion message, so a failure shows which case it was.
    for (const [html, link] of cases) assert.equal(preloadLinks(html), link, html);
  });

  it('goes out with the page', async () => {
    const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-page-'));
    fs.writeFileSync(path.join(distDir, 'index.html'), `${HEAD}<body><div id="root"></div></body></html>`);
    const app = Fastify();
    try {
      // This app has no compression plugin, so the Link header is shown to come from webBuild
      // alone.
      await app.register(webBuild, { distDir, pageHeaders: {}, constantsAnswer: async () => '' });
      const url = await app.listen({ port: 0, host: '127.0.0.1' });
      const response = await fetch(`${url}/conversation`);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('link'), LINK);
    } finally {
      await app.close();
      fs.rmSync(distDir, { recursive: true, force: true });
    }
  });
});
