// Writes the web build to dist/ with Expo's exporter, offline and without telemetry.
// `--showcase` adds the UI kit's showcase route, which the browser journeys visit; production builds go without.
// `--bench` opens the probe `npm run bench:chat` seeds and reads the conversation through; production builds go without.
// The transform cache does not follow EXPO_PUBLIC_* changes, so every build starts from a clear one.
// Every exported TTF gets a WOFF2 beside it (about half the bytes), which the app's web font loader asks for first.
// The first faces also get a Latin-only copy (src/ground/latinFaces.json), a fifth of the bytes, which the page
// preloads and the app draws its first screens with; the whole face stays for every other letter.
// The page then gets its first frames, taken from the built app itself (captureFirstFrames.ts).
// Each file worth compressing then gets a Brotli and a gzip copy beside it, which the reference backend sends as they are.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const wawoff2 = require('wawoff2');
const subsetFont = require('subset-font');
const latinFaces = JSON.parse(fs.readFileSync(new URL('../src/ground/latinFaces.json', import.meta.url), 'utf8'));

const showcase = process.argv.includes('--showcase');
const bench = process.argv.includes('--bench');
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_KIT_SHOWCASE: showcase ? '1' : '',
  EXPO_PUBLIC_BENCH: bench ? '1' : '',
  EXPO_PUBLIC_LATIN_FACES: '1',
  // Exports no module uses are dropped (a twentieth of the first script, a tenth of the phone library),
  // which a slow link feels: the first screen waits for every byte of that script.
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};
const outputDir = process.env.QUILLON_DIST_DIR ?? 'dist';
// `--quiet` (npm start) keeps Expo's list of every file it wrote to itself, unless the export fails.
const quiet = process.argv.includes('--quiet');
const startedAt = Date.now();
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
  stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
  env,
  maxBuffer: 64 * 1024 * 1024,
});
if (result.status !== 0) {
  if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
  process.exit(result.status ?? 1);
}
const log = quiet ? () => undefined : (line) => console.log(line);

const fonts = fs
  .readdirSync(outputDir, { recursive: true })
  .map(String)
  .filter((file) => file.endsWith('.ttf'));
for (const file of fonts) {
  const ttf = path.join(outputDir, file);
  fs.writeFileSync(ttf.replace(/\.ttf$/, '.woff2'), await wawoff2.compress(fs.readFileSync(ttf)));
}
log(`WOFF2 written beside ${fonts.length} fonts`);

// The faces the first screen waits for (FIRST_FACES in src/theme/fonts.ts, regular weight): the page asks
// for them while the first script still loads and runs, instead of once it has run. Without hinting
// instructions (BakbakOne's are most of its copy): only old Windows GDI draws with them at these sizes.
const FIRST_FACE_FILE = /\/(BakbakOne|AlbertSans|Poppins)_400Regular\.[0-9a-f]+\.ttf$/;
const latinText = latinFaces.ranges.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i))).join('');
const firstFaces = [];
for (const file of fonts.filter((name) => FIRST_FACE_FILE.test(`/${name}`))) {
  const ttf = path.join(outputDir, file);
  fs.writeFileSync(ttf.replace(/\.ttf$/, latinFaces.suffix), await subsetFont(fs.readFileSync(ttf), latinText, { targetFormat: 'woff2', noHinting: true }));
  firstFaces.push(`/${file.replace(/\.ttf$/, latinFaces.suffix)}`);
}
const indexHtml = path.join(outputDir, 'index.html');
const pageText = fs.readFileSync(indexHtml, 'utf8');
// The first scripts' tags end the page, after its first frames: named in the head, they are asked for
// as soon as the page's first bytes are in, ahead of the faces.
const firstScripts = [...pageText.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map(([, src]) => src);
// Chromium compiles the first script's functions while it streams in, rather than one by one on the
// main thread as they are first called: on a slow link the bytes take far longer than that compile, and
// the first screen calls much of it. On a fast one the compile is not hidden and the app starts a little
// later (the README's benchmark section has both). A comment to every other engine.
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';
for (const src of firstScripts) {
  const file = path.join(outputDir, src);
  const code = fs.readFileSync(file, 'utf8');
  if (!code.startsWith(COMPILE_ALL_HINT)) fs.writeFileSync(file, COMPILE_ALL_HINT + code);
}
const preloads = [
  ...firstScripts.map((src) => `<link rel="preload" href="${src}" as="script">`),
  ...firstFaces.map((file) => `<link rel="preload" href="${encodeURI(file)}" as="font" type="font/woff2" crossorigin>`),
].join('');
fs.writeFileSync(indexHtml, pageText.replace('<head>', `<head>${preloads}`));
log(`First scripts preloaded: ${firstScripts.length}; first faces: ${firstFaces.length}`);

const captured = spawnSync('npx', ['tsx', fileURLToPath(new URL('./captureFirstFrames.ts', import.meta.url)), outputDir], { stdio: 'inherit', env: process.env });
if (captured.status !== 0) process.exit(captured.status ?? 1);

// Last, so the fonts' WOFF2 and everything else the export wrote are in place.
const { precompress } = await import('./precompress.mjs');
const compressed = precompress(outputDir);
log(`Brotli and gzip copies written: ${compressed}`);
if (quiet) console.log(`Web build written to ${outputDir}/ in ${Math.round((Date.now() - startedAt) / 1000)} s`);
