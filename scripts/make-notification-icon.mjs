// Makes Android's notification icon from the logo's mark: white where the mark is, transparent elsewhere.
// Android draws a notification icon from its alpha alone, so a full-colour icon shows as a white square.
// Run once after the logo changes: node scripts/make-notification-icon.mjs
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

// pngjs comes with Expo's own image tools (expo-asset → @expo/image-utils → parse-png).
const { PNG } = createRequire(import.meta.url)('pngjs');

const root = path.resolve(import.meta.dirname, '..');
const source = path.join(root, 'assets/images/quillon_logo.png');
const target = path.join(root, 'assets/images/notification_icon.png');
/** The largest density (xxxhdpi) of a 24 dp icon; the config plugin scales it down for the others. */
const SIZE = 96;
/** Android's icon grid keeps 2 dp clear on each side. */
const PADDING = 8;

const logo = PNG.sync.read(fs.readFileSync(source));
const alphaAt = (x, y) => logo.data[(y * logo.width + x) * 4 + 3];

/** The mark is the first run of columns with any ink; the word mark starts after a clear gap. */
function markBounds() {
  const inked = (x) => Array.from({ length: logo.height }, (_, y) => alphaAt(x, y)).some((alpha) => alpha > 0);
  let left = 0;
  while (left < logo.width && !inked(left)) left += 1;
  let right = left;
  while (right + 1 < logo.width && inked(right + 1)) right += 1;
  const rows = Array.from({ length: logo.height }, (_, y) => y).filter((y) => {
    for (let x = left; x <= right; x += 1) if (alphaAt(x, y) > 0) return true;
    return false;
  });
  if (rows.length === 0) throw new Error(`${source} has no opaque pixels`);
  return { left, right, top: rows[0], bottom: rows[rows.length - 1] };
}

/** Scales the mark into the icon's square, centred, each target pixel the mean alpha of the source area it covers. */
function silhouette({ left, right, top, bottom }) {
  const width = right - left + 1;
  const height = bottom - top + 1;
  const scale = (SIZE - 2 * PADDING) / Math.max(width, height);
  const offsetX = (SIZE - width * scale) / 2;
  const offsetY = (SIZE - height * scale) / 2;
  const icon = new PNG({ width: SIZE, height: SIZE });
  for (let ty = 0; ty < SIZE; ty += 1) {
    for (let tx = 0; tx < SIZE; tx += 1) {
      const x0 = (tx - offsetX) / scale;
      const y0 = (ty - offsetY) / scale;
      let sum = 0;
      let count = 0;
      for (let sy = Math.floor(y0); sy < Math.ceil(y0 + 1 / scale); sy += 1) {
        for (let sx = Math.floor(x0); sx < Math.ceil(x0 + 1 / scale); sx += 1) {
          count += 1;
          if (sx >= 0 && sy >= 0 && sx < width && sy < height) sum += alphaAt(left + sx, top + sy);
        }
      }
      const i = (ty * SIZE + tx) * 4;
      icon.data[i] = icon.data[i + 1] = icon.data[i + 2] = 255;
      icon.data[i + 3] = count === 0 ? 0 : Math.round(sum / count);
    }
  }
  return icon;
}

fs.writeFileSync(target, PNG.sync.write(silhouette(markBounds()), { colorType: 6 }));
console.log(`wrote ${path.relative(root, target)} (${SIZE} x ${SIZE}, white on transparent)`);
