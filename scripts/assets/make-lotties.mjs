#!/usr/bin/env node
// Writes the Quillon Lottie animations (bodymovin JSON, shape layers only) to assets/lotties/.
//   node scripts/assets/make-lotties.mjs
import { writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the working directory does not matter. The folder
 * has to exist already: writeFileSync creates files, not directories.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'lotties');

// ---------- small builders ----------
const r3 = (n) => Math.round(n * 1000) / 1000;
/**
 * Takes six hex digits and gives channels from 0 to 1: '#4169E1' is 65, 105, 225, hence [0.255,
 * 0.412, 0.882, 1].
 */
const rgb = (hex, a = 1) => {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => r3(parseInt(h.slice(i, i + 2), 16) / 255)).concat(a);
};
const st = (k) => ({ a: 0, k });
const EASE = [0.42, 0.58]; // [out.x, in.x] with flat ends: ease-in-out
const LIN = null;

// keys: [[t, value(s)], ...]; ease: EASE | LIN; a key with a third item true holds its value
function an(keys, ease = EASE) {
  return {
    a: 1,
    k: keys.map(([t, v, hold], n) => {
      // Keyframes store even a single number as an array, so an opacity of 45 becomes [45].
      const s = Array.isArray(v) ? v : [v];
      const k = { t, s };
      // A keyframe describes the way to the next one, so the last carries no easing. The handles
      // need one entry per dimension: a scale of [88, 88, 100] gets three.
      if (n < keys.length - 1) {
        const d = s.length;
        const fill = (x) => Array(d).fill(x);
        if (hold) k.h = 1;
        else if (ease) { k.o = { x: fill(ease[0]), y: fill(0) }; k.i = { x: fill(ease[1]), y: fill(1) }; }
        else { k.o = { x: fill(0.333), y: fill(0.333) }; k.i = { x: fill(0.667), y: fill(0.667) }; }
      }
      return k;
    }),
  };
}
/**
 * Lets the builders take plain values as well as results of an(). An array has no key 'a', so [50,
 * 50] is wrapped as a fixed value.
 */
const val = (v) => (v && typeof v === 'object' && 'a' in v ? v : st(v));

// layer transform; p may be [x, y] or { x: prop, y: prop } (split position)
function ks({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  // A moving position has to come as { x, y }. The result of an() given directly as p has neither
  // key, and its keyframes would be lost.
  let pos;
  if (Array.isArray(p)) pos = st([p[0], p[1], 0]);
  else pos = { s: true, x: val(p.x), y: val(p.y) };
  // A fixed scale gets its depth of 100 here, but an animated one passes through untouched, so
  // callers write its keys with three numbers.
  const s3 = Array.isArray(s) ? st([s[0], s[1], 100]) : s;
  return { o: val(o), r: val(r), p: pos, a: st([a[0], a[1], 0]), s: s3 };
}
/**
 * The transform of a group, unlike that of a layer, is two-dimensional: its animated scales are
 * written as pairs such as [118, 118].
 */
const tr = ({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
  ty: 'tr', p: val(p), a: val(a), s: val(s), r: val(r), o: val(o), sk: st(0), sa: st(0), nm: 'Transform',
});
const gr = (nm, items, t = {}) => ({ ty: 'gr', nm, it: [...items, tr(t)] });
const el = (size, p = [0, 0]) => ({ ty: 'el', d: 1, p: val(p), s: val(Array.isArray(size) ? size : [size, size]), nm: 'Ellipse' });
const rc = (size, r, p = [0, 0]) => ({ ty: 'rc', d: 1, p: val(p), s: val(size), r: val(r), nm: 'Rect' });
const sh = (v, i, o, c = true) => ({ ty: 'sh', d: 1, ks: st({ v, i, o, c }), nm: 'Path' });
const line = (a, b) => sh([a, b], [[0, 0], [0, 0]], [[0, 0], [0, 0]], false);
const fl = (hex, o = 100) => ({ ty: 'fl', c: st(rgb(hex)), o: val(o), r: 1, nm: 'Fill' });
const stroke = (hex, w, o = 100) => ({ ty: 'st', c: st(rgb(hex)), o: val(o), w: val(w), lc: 2, lj: 2, ml: 4, nm: 'Stroke' });
/**
 * Flattens the stops to offset, red, green, blue, dropping alpha. BUBBLE gives p = 2 and [0,
 * 0.247, 0.412, 0.886, 1, 0.42, 0.122, 0.639].
 */
const grad = (stops) => ({ p: stops.length, k: st(stops.flatMap(([off, hex]) => [off, ...rgb(hex).slice(0, 3)])) });
const gf = (stops, s, e) => ({ ty: 'gf', o: st(100), r: 1, t: 1, s: st(s), e: st(e), g: grad(stops), nm: 'Gradient Fill' });
const gs = (stops, s, e, w) => ({ ty: 'gs', o: st(100), w: val(w), lc: 2, lj: 2, ml: 4, t: 1, s: st(s), e: st(e), g: grad(stops), nm: 'Gradient Stroke' });
/**
 * Start and end are percentages of the path's length, so moving the end from 0 to 100 draws a line
 * in.
 */
const tm = (s, e) => ({ ty: 'tm', s: val(s), e: val(e), o: st(0), m: 1, nm: 'Trim' });

/**
 * Layers are numbered from 1 in the order they are created, and comp() resets the count. Build one
 * animation's layers and pass them to comp() before starting the next, or the numbers run on and
 * parent references miss.
 */
let ind = 0;
function layer(nm, shapes, t = {}, extra = {}) {
  return { ddd: 0, ind: ++ind, ty: 4, nm, sr: 1, ks: ks(t), ao: 0, shapes, ip: 0, op: 0, st: 0, bm: 0, ...extra };
}
function nul(nm, t = {}) {
  return { ddd: 0, ind: ++ind, ty: 3, nm, sr: 1, ks: ks(t), ao: 0, ip: 0, op: 0, st: 0, bm: 0 };
}
function comp(nm, w, h, op, layers, fr = 60) {
  // Layers are created with an out-frame of 0 and would not show; here they get the length of the
  // whole animation. Frames divided by fr give the duration: 90 at 60 is 1.5 seconds.
  for (const l of layers) { l.op = op; }
  ind = 0;
  return { v: '5.7.4', fr, ip: 0, op, w, h, nm, ddd: 0, assets: [], layers };
}

// four-point spark centred on the origin
function spark(R) {
  // Tangents are relative to their point. For R = 14 they are 1.302 and 10.304, so the top point's
  // handles reach down almost to the centre and the sides curve inwards.
  const a = r3(0.093 * R), b = r3(0.736 * R);
  return sh(
    [[0, -R], [R, 0], [0, R], [-R, 0]],
    [[-a, b], [-b, -a], [a, -b], [b, a]],
    [[a, b], [-b, a], [-a, -b], [b, -a]],
  );
}
// quarter arc (upper) of radius r around the origin, from -135 deg to -45 deg
function upperArc(r) {
  // The ends lie at 45 degrees, and 0.5523 is the usual Bézier handle length for a quarter circle.
  // For r = 34, c is about 24.04 and k about 13.28.
  const c = 0.7071 * r, k = 0.5523 * r * 0.7071;
  return sh([[-c, -c], [c, -c]], [[0, 0], [-k, -k]], [[k, -k], [0, 0]], false);
}

const BLUE = '#4169E1', VIOLET = '#6b1fa3', LIGHT = '#e1e1e1', BG = '#15002F';
const BUBBLE = [[0, '#3f69e2'], [1, VIOLET]];
const files = {};

// ---------- typing indicator: three bouncing dots, loops every second ----------
{
  const layers = [0, 1, 2].map((n) => {
    // Each dot starts 8 frames after the one before. The third has its keys at 0, 16, 29, 42 and
    // 60; the first leaves out the second key, which would repeat frame 0. Equal first and last
    // values close the loop.
    const d = n * 8;
    const keys = (lo, hi) => [[0, lo], ...(d ? [[d, lo]] : []), [d + 13, hi], [d + 26, lo], [60, lo]];
    return layer(`dot ${n + 1}`, [gr('dot', [el(16), fl(LIGHT)])], {
      p: { x: 26 + n * 24, y: an(keys(45, 31)) },
      o: an(keys(45, 100)),
    });
  });
  files['loader_typing_indicator.json'] = comp('typing indicator', 100, 80, 60, layers);
}

// ---------- chat loading: soft ripples around a pulsing gradient dot, loops ----------
{
  // Each key is [frame, scale, opacity, hold], split into two properties that share their timing.
  const ring = (nm, keys) => layer(nm, [gr('ring', [el(88), stroke('#7393f5', 6)])], {
    p: [50, 50],
    s: an(keys.map(([t, sc, , h]) => [t, [sc, sc, 100], h]), LIN),
    o: an(keys.map(([t, , o, h]) => [t, o, h]), LIN),
  });
  // Ripple 2 runs half a cycle away from ripple 1: it fades out at frame 45, holds for one frame
  // while invisible, restarts small at 46 and is back at its opening values by 90.
  const layers = [
    layer('core', [gr('core', [el(36), gf(BUBBLE, [-18, -18], [18, 18])])], {
      p: [50, 50], s: an([[0, [88, 88, 100]], [45, [112, 112, 100]], [90, [88, 88, 100]]]),
    }),
    ring('ripple 1', [[0, 40, 90], [90, 100, 0]]),
    ring('ripple 2', [[0, 70, 45], [45, 100, 0, true], [46, 40, 90], [90, 70, 45]]),
  ];
  files['chat_loading.json'] = comp('chat loading', 100, 100, 90, layers);
}

// ---------- success: ring draws, disc pops, check draws in; holds the end pose ----------
{
  const dots = [];
  for (let n = 0; n < 8; n++) {
    // The added eighth of pi keeps the dots off the axes: the first sits at 22.5 degrees, (73.91,
    // 30.615).
    const a = (n * Math.PI) / 4 + Math.PI / 8;
    dots.push(el(10, [r3(80 * Math.cos(a)), r3(80 * Math.sin(a))]));
  }
  // Earlier layers are drawn on top, so the check covers the disc. The keys overlap on purpose:
  // ring 0 to 30, disc 16 to 44, check 30 to 54, burst 36 to 64.
  const layers = [
    layer('check', [gr('check', [
      sh([[-36, 2], [-10, 26], [38, -24]], [[0, 0], [0, 0], [0, 0]], [[0, 0], [0, 0], [0, 0]], false),
      tm(0, an([[0, 0], [30, 0], [54, 100]])), stroke('#ffffff', 13),
    ])], { p: [100, 100] }),
    layer('burst', [gr('dots', [...dots, fl('#7fe3b4')], {
      s: an([[0, [100, 100]], [36, [100, 100]], [62, [118, 118]]]),
      o: an([[0, 0], [36, 0], [42, 100], [64, 0]]),
    })], { p: [100, 100] }),
    layer('disc', [gr('disc', [el(146), gf([[0, '#22c58b'], [1, '#3f69e2']], [-60, -60], [60, 60])])], {
      p: [100, 100], s: an([[0, [0, 0, 100]], [16, [0, 0, 100]], [34, [110, 110, 100]], [44, [100, 100, 100]]]),
    }),
    layer('ring', [gr('ring', [el(172), tm(0, an([[0, 0], [30, 100]])), stroke(BLUE, 6)], { r: -90 })], {
      p: [100, 100], o: an([[0, 100], [30, 100], [50, 45]]),
    }),
  ];
  files['sucess_icon.json'] = comp('success', 200, 200, 150, layers);
}

// ---------- no internet: wifi waves flicker under a red slash, loops ----------
{
  const wave = (nm, r, d) => layer(nm, [gr(nm, [upperArc(r), stroke(LIGHT, 13)])], {
    p: [150, 156], o: an([[0, 25], ...(d ? [[d, 25]] : []), [d + 20, 100], [d + 45, 25], [120, 25]]),
  });
  const layers = [
    layer('slash', [gr('slash', [line([-62, -58], [62, 66]), stroke('#FF5A4E', 13)])], {
      p: [150, 112], r: an([[0, -2], [60, 2], [120, -2]]),
    }),
    layer('dot', [gr('dot', [el(20), fl(LIGHT)])], { p: [150, 152] }),
    wave('wave 1', 34, 0),
    wave('wave 2', 62, 12),
    wave('wave 3', 90, 24),
  ];
  files['no_internet_connection.json'] = comp('no internet', 300, 200, 120, layers);
}

// ---------- friendly assistant robot with a chat bubble, loops every 3 seconds ----------
{
  // An invisible parent that lifts the robot by 12 at mid-loop. Its anchor cancels its x of 200,
  // so children keep plain canvas coordinates. It must be created first, since P refers to layer
  // number 1.
  const float = nul('float', { p: { x: 200, y: an([[0, 0], [90, -12], [180, 0]]) }, a: [200, 0] });
  const P = { parent: 1 };
  const eye = (x) => gr('eye', [rc([30, 42], 15), fl('#ffffff')], {
    p: [x, 0], s: an([[0, [100, 100]], [100, [100, 100]], [106, [100, 10]], [112, [100, 100]], [150, [100, 100]], [155, [100, 10]], [160, [100, 100]], [180, [100, 100]]]),
  });
  const bubbleDots = [0, 1, 2].map((n) => gr(`b${n}`, [el(10), fl(VIOLET)], {
    p: [-18 + n * 18, 0], o: an([[0, 35], [20 + n * 10, 35], [40 + n * 10, 100], [60 + n * 10, 35], [180, 35]]),
  }));
  // The shadow has no parent, so it stays on the ground and shrinks as the robot rises. The
  // bubble's anchor is near its tail, so it grows from there, and its scale is zero where the loop
  // restarts.
  const layers = [
    float,
    layer('bubble', [
      gr('dots', bubbleDots, { p: [0, -2] }),
      gr('bubble', [rc([82, 50], 22, [0, -2]), sh([[-20, 18], [-30, 34], [-4, 20]], [[0, 0], [0, 0], [0, 0]], [[0, 0], [0, 0], [0, 0]]), fl(LIGHT)]),
    ], { p: [284, 110], a: [-26, 30], s: an([[0, [0, 0, 100]], [16, [0, 0, 100]], [32, [108, 108, 100]], [38, [100, 100, 100]], [150, [100, 100, 100]], [166, [0, 0, 100]], [180, [0, 0, 100]]]) }, P),
    layer('face', [
      gr('mouth', [sh([[-20, 0], [20, 0]], [[0, 0], [-8, 12]], [[8, 12], [0, 0]], false), stroke('#8fb2ff', 7)], { p: [0, 34] }),
      eye(-36), eye(36),
    ], { p: [200, 206] }, P),
    layer('visor', [gr('visor', [rc([176, 126], 42), fl(BG)])], { p: [200, 214] }, P),
    layer('head', [
      gr('head', [rc([224, 180], 58), gf(BUBBLE, [-100, -90], [100, 90])]),
      gr('ear l', [rc([22, 58], 11, [-120, 0]), fl(VIOLET)]),
      gr('ear r', [rc([22, 58], 11, [120, 0]), fl(VIOLET)]),
    ], { p: [200, 214] }, P),
    layer('antenna', [
      gr('ball', [el(24), fl('#8fb2ff')], { p: [0, -34] }),
      gr('glow', [el(24), fl(BLUE)], { p: [0, -34], s: an([[0, [100, 100]], [45, [190, 190]], [90, [100, 100]], [135, [190, 190]], [180, [100, 100]]]), o: an([[0, 60], [45, 0], [90, 60], [135, 0], [180, 60]]) }),
      gr('stick', [line([0, -22], [0, 6]), stroke(VIOLET, 8)]),
    ], { p: [200, 120] }, P),
    layer('shadow', [gr('shadow', [el([170, 20]), fl(VIOLET, 40)], {
      s: an([[0, [100, 100]], [90, [84, 84]], [180, [100, 100]]]),
    })], { p: [200, 350] }),
  ];
  files['chat_bot_ai.json'] = comp('assistant robot', 400, 400, 180, layers);
}

// ---------- logo mark: gentle pulse, the spark turning, loops every 2 seconds ----------
{
  const MARK = [[0, '#5a86ff'], [1, '#9a45e6']];
  const nib = sh([[56, 56], [90, 90]], [[4, 18.667], [-4, -18.667]], [[18.667, 4], [-18.667, -4]]);
  const pulse = an([[0, [160, 160, 100]], [60, [170, 170, 100]], [120, [160, 160, 100]]]);
  // Both layers share this transform, so the spark stays in place on the mark while they pulse.
  const base = { p: [100, 100], a: [51, 51], s: pulse };
  // A quarter turn is enough for the loop: a four-pointed spark looks the same at 90 degrees as at
  // 0.
  const layers = [
    layer('spark', [gr('spark', [spark(14), fl('#ffffff')], {
      p: [46, 46], r: an([[0, 0], [120, 90]]), s: an([[0, [100, 100]], [60, [118, 118]], [120, [100, 100]]]),
    }), gr('twinkle', [spark(6), fl('#ffffff')], {
      p: [84, 14], s: an([[0, [60, 60]], [30, [110, 110]], [60, [60, 60]], [90, [110, 110]], [120, [60, 60]]]),
      o: an([[0, 40], [30, 100], [60, 40], [90, 100], [120, 40]]),
    })], base),
    layer('mark', [
      gr('nib', [nib, gf(MARK, [14, 14], [90, 90])]),
      gr('ring', [el(56, [46, 46]), gs(MARK, [14, 14], [90, 90], 11)]),
    ], base),
  ];
  files['logo_animation.json'] = comp('logo mark', 200, 200, 120, layers);
}

// Writing waits until the animations have been built, so an error in a builder leaves the existing
// files untouched.
for (const [name, data] of Object.entries(files)) {
  const text = JSON.stringify(data);
  writeFileSync(join(out, name), text + '\n');
  console.log(name, text.length, 'bytes');
}
