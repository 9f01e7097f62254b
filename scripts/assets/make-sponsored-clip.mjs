#!/usr/bin/env node
// Makes the seed's sponsored clip, server/public/media/sample-video.mp4: the Quillon logo and the
// app's header text fading in over its dark background with a slow glow, then out again, so the
// loop starts and ends on the same quiet frame. No sound.
// Needs ffmpeg with libx264 and libfreetype (Debian's ffmpeg package).
//   node scripts/assets/make-sponsored-clip.mjs
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, 'server', 'public', 'media', 'sample-video.mp4');
const logo = join(root, 'assets', 'images', 'quillon_logo.png');
const face = join(root, 'node_modules', '@expo-google-fonts', 'poppins', '600SemiBold', 'Poppins_600SemiBold.ttf');
const seed = JSON.parse(readFileSync(join(root, 'server', 'seed.json'), 'utf8'));
const text = seed.constants.find((constant) => constant.slug === 'header_text').description;

const W = 640;
const H = 360;
const SECONDS = 6;
const FPS = 15;

// The app's background (#06001A) with a violet glow (#6823A7) behind the logo that brightens and dims once a loop.
const glow = `exp(-((X-${W / 2})*(X-${W / 2})+(Y-${H / 2 - 20})*(Y-${H / 2 - 20}))/(2*150*150))*(0.75+0.25*sin(2*PI*T/${SECONDS}))`;
const background = `geq=r='6+(104-6)*0.35*${glow}':g='0+(35-0)*0.35*${glow}':b='26+(167-26)*0.35*${glow}'`;
const escaped = text.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/:/g, '\\:');

const filter = [
  `color=c=0x06001A:s=${W}x${H}:r=${FPS}:d=${SECONDS},format=rgb24,${background}[bg]`,
  `[0:v]scale=420:-1,format=rgba,fade=t=in:st=0.4:d=1.2:alpha=1[logo]`,
  `[bg][logo]overlay=x=(W-w)/2:y=${H / 2 - 70}:shortest=1[withlogo]`,
  `[withlogo]drawtext=fontfile='${face}':text='${escaped}':fontsize=28:fontcolor=0xE1E1E1:` +
    `x=(w-text_w)/2:y=${H / 2 + 40}:alpha='if(lt(t,1.6),0,min(1,(t-1.6)/1.2))'[titled]`,
  `[titled]fade=t=in:st=0:d=0.6,fade=t=out:st=${SECONDS - 0.9}:d=0.9,format=yuv420p[v]`,
].join(';');

execFileSync(
  'ffmpeg',
  ['-y', '-loglevel', 'error', '-loop', '1', '-i', logo, '-filter_complex', filter, '-map', '[v]',
    '-t', String(SECONDS), '-r', String(FPS), '-c:v', 'libx264', '-profile:v', 'main', '-crf', '30', '-preset', 'veryslow',
    '-movflags', '+faststart', '-an', out],
  { stdio: 'inherit' },
);
console.log(`${out}: ${statSync(out).size} bytes, ${SECONDS} s, ${W}x${H}`);
