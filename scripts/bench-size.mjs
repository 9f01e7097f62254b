// Builds the web app (unless --no-build) and prints the gzipped size of its JavaScript; the last line is the figure in bytes.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(import.meta.dirname, '..');
// The same folder the build writes to, so a build moved by QUILLON_DIST_DIR is the one measured.
const jsDir = path.join(path.resolve(root, process.env.QUILLON_DIST_DIR ?? 'dist'), '_expo/static/js/web');

if (!fs.existsSync(jsDir) || !process.argv.includes('--no-build')) {
  const built = spawnSync('node', ['scripts/build-web.mjs'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

let raw = 0;
let gzipped = 0;
for (const name of fs.readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
  const bytes = fs.readFileSync(path.join(jsDir, name));
  const size = zlib.gzipSync(bytes, { level: 9 }).length;
  raw += bytes.length;
  gzipped += size;
  console.log(`${name}: ${bytes.length} bytes, ${size} gzipped`);
}
console.log(`web JavaScript: ${raw} bytes raw, gzipped:`);
console.log(String(gzipped));
