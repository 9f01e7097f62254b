// Writes the web build to dist/ with Expo's exporter, offline and without telemetry.
// `--showcase` adds the UI kit's showcase route, which the browser journeys visit; production builds go without.
// `--bench` opens the probe `npm run bench:chat` seeds and reads the conversation through; production builds go without.
// The transform cache does not follow EXPO_PUBLIC_* changes, so every build starts from a clear one.
// Every exported TTF gets a WOFF2 beside it (about half the bytes), which the app's web font loader asks for first.
// Each file worth compressing then gets a Brotli and a gzip copy beside it, which the reference backend sends as they are.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const wawoff2 = createRequire(import.meta.url)('wawoff2');

const showcase = process.argv.includes('--showcase');
const bench = process.argv.includes('--bench');
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_KIT_SHOWCASE: showcase ? '1' : '',
  EXPO_PUBLIC_BENCH: bench ? '1' : '',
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
// for them while the first script still loads and runs, instead of once it has run.
const FIRST_FACE_FILE = /\/(BakbakOne|AlbertSans|Poppins)_400Regular\.[0-9a-f]+\.woff2$/;
const firstFaces = fonts.map((file) => `/${file.replace(/\.ttf$/, '.woff2')}`).filter((file) => FIRST_FACE_FILE.test(file));
const indexHtml = path.join(outputDir, 'index.html');
const preloads = firstFaces.map((file) => `<link rel="preload" href="${encodeURI(file)}" as="font" type="font/woff2" crossorigin>`).join('');
fs.writeFileSync(indexHtml, fs.readFileSync(indexHtml, 'utf8').replace('<head>', `<head>${preloads}`));
log(`First faces preloaded: ${firstFaces.length}`);

// Last, so the fonts' WOFF2 and everything else the export wrote are in place.
const { precompress } = await import('./precompress.mjs');
const compressed = precompress(outputDir);
log(`Brotli and gzip copies written: ${compressed}`);
if (quiet) console.log(`Web build written to ${outputDir}/ in ${Math.round((Date.now() - startedAt) / 1000)} s`);
