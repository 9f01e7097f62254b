#!/usr/bin/env node
// Builds the Quillon logo pictures and the sample PNGs under assets/images/.
// The small UI icons there are hand-written SVG files and are not touched here.
// Needs rsvg-convert (librsvg2-bin); pngquant is used when present to shrink PNGs.
//   node scripts/assets/make-images.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync, readFileSync, renameSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The script lies two folders below the root, so paths are taken from its own location and it can
 * be started from any directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Must already exist, since writeFileSync does not create folders.
 */
const out = join(root, 'assets', 'images');
const tmp = mkdtempSync(join(tmpdir(), 'quillon-img-'));

/**
 * Width and height set the output size and the view box sets the drawing's units. They are the
 * same unless vb is passed, which lets a drawing keep its own coordinates at another size.
 */
const svg = (w, h, body, vb = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vb}">${body}</svg>`;

// ---- the mark: a ring with a quill-nib tail and a spark inside (100-unit box) ----
const RING = '<circle cx="46" cy="46" r="28" fill="none" stroke-width="11"/>';
/**
 * Starts at (56,56), inside the ring's hole, and crosses the band to its tip at (90,90). The two
 * curves mirror each other across the diagonal.
 */
const NIB = 'M56 56Q84 62 90 90Q62 84 56 56Z';
/**
 * A four-pointed star on the ring's centre, 14 units from centre to point. The ring's inner edge
 * is at 28 - 5.5 = 22.5, which leaves 8.5 units clear around it.
 */
const SPARK = 'M46 32C47.3 42.3 49.7 44.7 60 46C49.7 47.3 47.3 49.7 46 60C44.7 49.7 42.3 47.3 32 46C42.3 44.7 44.7 42.3 46 32Z';
const SPARK_SMALL = 'M84 8C84.6 12.6 85.4 13.4 90 14C85.4 14.6 84.6 15.4 84 20C83.4 15.4 82.6 14.6 78 14C82.6 13.4 83.4 12.6 84 8Z';

// ring+nib painted with `paint`, spark with `sparkPaint`
function mark(paint, sparkPaint, { small = true } = {}) {
  // RING has no stroke colour of its own and takes it from the group. A paint such as url(#m)
  // works only if the caller puts a gradient with that id in the same SVG's defs. With small set
  // to false the corner spark is left out, as the logos at the smallest scales do.
  return `<g stroke="${paint}">${RING}</g><path d="${NIB}" fill="${paint}"/>` +
    `<path d="${SPARK}" fill="${sparkPaint}"/>` +
    (small ? `<path d="${SPARK_SMALL}" fill="${sparkPaint}" opacity="0.85"/>` : '');
}

/**
 * The coordinates are in the mark's own units, so ring and nib share one diagonal sweep instead of
 * each getting its own, and the gradient scales along with the mark.
 */
const markGrad = (id, a = '#5a86ff', b = '#9a45e6') =>
  `<linearGradient id="${id}" x1="14" y1="14" x2="90" y2="90" gradientUnits="userSpaceOnUse">` +
  `<stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;

// ---- word mark "Quillon", monoline strokes on a baseline at y=25, x-height 11 ----
function word(color, sw) {
  // x is a pen position that moves right letter by letter. The stroke width does not enter into
  // it, so the returned width is 79 for any sw, measured between stroke centres; the outer strokes
  // stick out by half of sw on either side.
  const gap = 5.4; // distance between stroke centres of neighbouring letters
  let x = 0;
  const parts = [];
  // Q
  parts.push(`<circle cx="${x + 9}" cy="16" r="9"/>`, `<path d="M${x + 13.6} 20.6L${x + 19} 26"/>`);
  // The bowl is 18 wide but the tail ends at x + 19, so the Q gets a little more room than the
  // usual gap.
  x += 18 + gap + 0.6;
  // u
  parts.push(`<path d="M${x} 14v6.5a4.5 4.5 0 0 0 9 0V14v11"/>`);
  x += 9 + gap;
  // i
  parts.push(`<path d="M${x} 14v11"/>`, `<circle cx="${x}" cy="9.4" r="${(sw * 0.68).toFixed(2)}" fill="${color}" stroke="none"/>`);
  // i and l are single vertical strokes with no width to add, so the pen moves on by roughly the
  // gap alone.
  x += gap - 0.4;
  // l l
  parts.push(`<path d="M${x} 7v18"/>`); x += gap - 0.4;
  parts.push(`<path d="M${x} 7v18"/>`); x += gap - 0.2;
  // o
  parts.push(`<circle cx="${x + 5.5}" cy="19.5" r="5.5"/>`);
  x += 11 + gap;
  // n
  parts.push(`<path d="M${x} 25V14m0 4.5a4.5 4.5 0 0 1 9 0V25"/>`);
  // No gap follows the last letter; one would make the width too large and push the scaled word
  // off its place.
  x += 9;
  const g = `<g fill="none" stroke="${color}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round">${parts.join('')}</g>`;
  return { g, width: x };
}

function write(name, text) {
  writeFileSync(join(out, name), text.trim() + '\n');
}

/**
 * Goes through a temporary SVG because rsvg-convert is given a file to read. Its failure is not
 * caught and ends the script, whereas pngquant's is ignored.
 */
function png(name, svgText, w, h, { quality = '70-95' } = {}) {
  const src = join(tmp, name.replace(/\.png$/, '.svg'));
  writeFileSync(src, svgText);
  const dst = join(out, name);
  execFileSync('rsvg-convert', ['-w', String(w), '-h', String(h), '-o', dst, src]);
  {
    try {
      // The result goes to a side file and replaces the PNG only once it is complete. pngquant
      // exits with an error when it cannot reach the lower quality bound, 70 by default, and the
      // plain PNG then stays.
      execFileSync('pngquant', ['--force', `--quality=${quality}`, '--floyd=0.3', '--speed', '1', '--output', dst + '.q', dst], { stdio: 'ignore' });
      if (existsSync(dst + '.q')) renameSync(dst + '.q', dst);
    } catch { /* pngquant missing or refused: keep the plain PNG */ }
  }
  console.log(name, readFileSync(dst).length, 'bytes');
}

// ---- SVG logos ----
const circleIcon = svg(200, 200,
  `<defs><radialGradient id="bg" cx="0.38" cy="0.3" r="0.85">` +
  `<stop offset="0" stop-color="#2a0c5c"/><stop offset="0.6" stop-color="#17023a"/><stop offset="1" stop-color="#0c0024"/></radialGradient>` +
  `<linearGradient id="edge" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4169E1"/><stop offset="1" stop-color="#6b1fa3"/></linearGradient>` +
  markGrad('m') + `</defs>` +
  `<circle cx="100" cy="100" r="97" fill="url(#bg)" stroke="url(#edge)" stroke-width="3"/>` +
  `<g transform="translate(35.6 35.6) scale(1.26)">${mark('url(#m)', '#ffffff')}</g>`);
// The mark spans 12.5 to 90 in its box, so its middle, 51.25, lands at 51.25 * 1.26 + 35.6 =
// 100.2, the centre of the circle. The splash picture below reuses this drawing.
write('app_icon_circle.svg', circleIcon);

const chatIcon = svg(38, 35,
  `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3f69e2"/><stop offset="1" stop-color="#6b1fa3"/></linearGradient></defs>` +
  `<circle cx="19" cy="17.5" r="17.5" fill="url(#b)"/>` +
  `<g transform="translate(6.5 5) scale(0.245)">${mark('#ffffff', '#ffffff', { small: false })}</g>`);
write('quillon_chat_icon.svg', chatIcon);

{
  const w = word('#e1e1e1', 2.6);
  // With the word 79 units wide this is 80 / 79 = 1.0127. Starting at x = 37, the word ends at 117
  // of 120.
  const s = 80 / w.width; // word fills 80 of the 120 units
  // Puts the word's height 16.4 on the middle of the 35-unit bar: 17.5 - 16.4 * 1.0127 = 0.89.
  const y = 17.5 - 16.4 * s;
  write('chat_bar_logo.svg', svg(120, 35,
    `<defs>${markGrad('m')}</defs>` +
    `<g transform="translate(1.5 3) scale(0.29)">${mark('url(#m)', '#ffffff', { small: false })}</g>` +
    `<g transform="translate(37 ${y.toFixed(2)}) scale(${s.toFixed(4)})">${w.g}</g>`));
}

// ---- PNGs ----
{
  // word mark with a small mark, light on transparent, 700x140
  const w = word('#eeeaf6', 2.7);
  const s = 104 / w.width;
  const y = 15 - 16.4 * s;
  // Mark 28 (100 units at scale 0.28), space 7 and word 104 make 139. The margin x0 is then (150 -
  // 139) / 2 = 5.5, and the word starts at x0 + 28 + 7, hence the 35 below. Change these numbers
  // together.
  const total = 28 + 7 + 104;
  const x0 = (150 - total) / 2;
  // Drawn in a 150 by 30 box; 700 by 140 has the same 5:1 shape, so the picture fills the PNG
  // without bars.
  png('quillon_logo.png', svg(700, 140,
    `<defs>${markGrad('m', '#6b93ff', '#a556f0')}</defs>` +
    `<g transform="translate(${x0} 1) scale(0.28)">${mark('url(#m)', '#ffffff', { small: false })}</g>` +
    `<g transform="translate(${x0 + 35} ${y.toFixed(2)}) scale(${s.toFixed(4)})">${w.g}</g>`, '0 0 150 30'), 700, 140);
}

/**
 * The mark is drawn twice, a blurred copy beneath the sharp one. The filter area reaches 30% past
 * the mark on each side so the glow is not cut off. Only the output size follows the argument; the
 * coordinates stay in the 1024 box.
 */
const appIcon = (size) => svg(size, size,
  `<defs><radialGradient id="bg" cx="0.5" cy="0.42" r="0.75">` +
  `<stop offset="0" stop-color="#2d0e63"/><stop offset="0.55" stop-color="#140233"/><stop offset="1" stop-color="#06001A"/></radialGradient>` +
  markGrad('m', '#5f8bff', '#a04be8') +
  `<filter id="glow" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="5"/></filter></defs>` +
  `<rect width="1024" height="1024" fill="url(#bg)"/>` +
  `<g transform="translate(206 206) scale(6)"><g filter="url(#glow)" opacity="0.55">${mark('url(#m)', '#b9a4ff')}</g>${mark('url(#m)', '#ffffff')}</g>`,
  '0 0 1024 1024');
png('app_icon.png', appIcon(1024), 1024, 1024);

// The regex strips the outer svg tags, so the icon's defs and shapes can sit inside this drawing.
// At scale 2.5 the icon is 500 wide, which centres it at (1284 - 500) / 2 = 392 and (2778 - 500) /
// 2 = 1139.
png('splash.png', svg(1284, 2778,
  `<rect width="1284" height="2778" fill="#06001A"/>` +
  `<g transform="translate(392 1139) scale(2.5)">${circleIcon.replace(/^<svg[^>]*>|<\/svg>$/g, '')}</g>`,
  '0 0 1284 2778'), 1284, 2778);

// neutral sample pictures for the template screens
png('img_ellipse846.png', svg(270, 270,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6823A7"/><stop offset="1" stop-color="#4169E1"/></linearGradient>` +
  `<clipPath id="c"><circle cx="135" cy="135" r="135"/></clipPath></defs>` +
  `<g clip-path="url(#c)"><rect width="270" height="270" fill="url(#g)"/>` +
  `<circle cx="135" cy="108" r="46" fill="#ffffff" opacity="0.9"/>` +
  `<path d="M45 270c0-58 40-94 90-94s90 36 90 94z" fill="#ffffff" opacity="0.9"/></g>`), 270, 270);

// Painted from back to front: background, shoulders, face, hair. The clip circle trims the
// shoulders and leaves the corners transparent.
png('img_ellipse11.png', svg(216, 216,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="#2ec4d6"/><stop offset="1" stop-color="#3f69e2"/></linearGradient>` +
  `<linearGradient id="h" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff4e8"/><stop offset="1" stop-color="#ffd7bd"/></linearGradient>` +
  `<clipPath id="c"><circle cx="108" cy="108" r="108"/></clipPath></defs>` +
  `<g clip-path="url(#c)"><rect width="216" height="216" fill="url(#g)"/>` +
  `<circle cx="168" cy="44" r="54" fill="#ffffff" opacity="0.12"/>` +
  `<path d="M30 216c4-50 38-78 78-78s74 28 78 78z" fill="#ffb454"/>` +
  `<circle cx="108" cy="92" r="40" fill="url(#h)"/>` +
  `<path d="M66 88c0-30 20-46 44-46 26 0 40 18 40 40-14-2-30-10-38-22-8 16-28 26-46 28z" fill="#3a2a55"/></g>`), 216, 216);

png('img_ellipse847.png', svg(216, 216,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffc91d"/><stop offset="1" stop-color="#ef7816"/></linearGradient>` +
  `<clipPath id="c"><circle cx="108" cy="108" r="108"/></clipPath></defs>` +
  `<g clip-path="url(#c)"><rect width="216" height="216" fill="url(#g)"/>` +
  `<g fill="#ffffff"><circle cx="108" cy="84" r="34" opacity="0.85"/><circle cx="86" cy="122" r="34" opacity="0.7"/><circle cx="130" cy="122" r="34" opacity="0.55"/></g></g>`), 216, 216);

// Both hills run down to the bottom edge and are painted after the sun, so the far one covers its
// lowest part and no sky shows beneath them.
png('img_rectangle18333.png', svg(162, 162,
  `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6b1fa3"/><stop offset="0.55" stop-color="#ff5e8a"/><stop offset="1" stop-color="#ffb36b"/></linearGradient></defs>` +
  `<rect width="162" height="162" fill="url(#s)"/><circle cx="108" cy="92" r="22" fill="#ffe3a3"/>` +
  `<path d="M0 112C30 92 52 98 78 110S130 96 162 104V162H0z" fill="#7a2a7f"/>` +
  `<path d="M0 132C34 118 64 124 94 134S140 126 162 130V162H0z" fill="#3d1550"/>`), 162, 162);

// Rendered at 162 by 162, three times the size in its name. The mountains reach down to 118 while
// the water starts at 112, so no strip of sky shows at the shore.
png('img_rectangle18333_54x54.png', svg(162, 162,
  `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fb7ff"/><stop offset="1" stop-color="#dcecff"/></linearGradient>` +
  `<linearGradient id="w" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3f86e1"/><stop offset="1" stop-color="#1f3f8f"/></linearGradient></defs>` +
  `<rect width="162" height="162" fill="url(#s)"/>` +
  `<path d="M-10 118L46 52l30 34 22-22 74 54z" fill="#5c6f9e"/><path d="M46 52l-14 16 10-2 6 6 8-6 10 6z" fill="#ffffff"/>` +
  `<path d="M0 112H162V162H0z" fill="url(#w)"/>` +
  `<path d="M10 126h30M60 136h40M112 124h36M24 148h44" stroke="#ffffff" stroke-opacity="0.45" stroke-width="3" stroke-linecap="round"/>`), 162, 162);

// The slash is drawn twice: first 20 wide in a background colour, then 8 wide in a lighter one.
// The first cuts a 6-unit gap on either side through the frame beneath.
png('image_not_found.png', svg(300, 300,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1f0b40"/><stop offset="1" stop-color="#120229"/></linearGradient></defs>` +
  `<rect width="300" height="300" fill="url(#g)"/>` +
  `<g fill="none" stroke="#7c7c7e" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">` +
  `<rect x="80" y="90" width="140" height="120" rx="16"/>` +
  `<path d="M84 190l40-42 26 26 18-18 48 42"/><circle cx="178" cy="126" r="12"/>` +
  `<path d="M70 230L230 70" stroke="#120229" stroke-width="20"/><path d="M70 230L230 70" stroke="#9a8fb3"/></g>`), 300, 300);

// Comes after the last png() call, since each call writes its source SVG into this folder.
rmSync(tmp, { recursive: true, force: true });
console.log('done');
