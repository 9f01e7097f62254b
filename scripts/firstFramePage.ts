// The web build's page with its first frames: the overlay beside the app's root, a template per
// screen, the style rules and faces they draw with, and the inline script
// that picks a frame.
import { LATIN_FACE_SUFFIX, latinFaceRanges } from '../src/ground/latinFaces';
import { APP_MAX_WIDTH } from './firstFrameMarkup';

export interface CapturedFrame {
  name: 'conversation' | 'splash';
  /** The addresses the app shows this screen at. */
  routes: string[];
  /** Shown only to a visit with a stored sign-in. */
  signedIn: boolean;
  markup: string;
  rules: string[];
}

/** What the page says, visibly and to screen readers, to a key or tap before the app is up. */
export const STARTING_TEXT = 'Quillon is starting\u2026';

/**
 * Runs while the page is parsed, before the app's script: shows the frame of this visit's address
 * (the conversation only with a stored sign-in; no frame where the app would show another screen), asks
 * for the conversation's texts at once, and keeps the keys typed before the app is up.
 */
const PICKER = `(function () {
  var frame = document.getElementById('first-frame');
  var status = document.getElementById('first-frame-status');
  var path = location.pathname.replace(/\\/+$/, '') || '/';
  var signedIn = false;
  var token = null;
  try {
    signedIn = localStorage.getItem('IS_LOGGED_IN') === 'true';
    token = localStorage.getItem('ACCESS_TOKEN');
  } catch (error) {}
  var template = null;
  var templates = document.querySelectorAll('template[data-route]');
  for (var i = 0; i < templates.length && !template; i++) {
    var fits = (' ' + templates[i].getAttribute('data-route') + ' ').indexOf(' ' + path + ' ') >= 0;
    if (fits && (templates[i].getAttribute('data-signed-in') !== 'true' || signedIn)) template = templates[i];
  }
  var name = template && template.id.slice('first-frame-'.length);
  var rules = document.getElementById('first-frame-rules');
  if (!frame || !template || !rules || !frame.attachShadow) {
    if (frame) frame.remove();
    return;
  }
  // A closed tree of its own: the frame's rules reach nothing of the app's, and no query of the
  // app's page (a test's, a screen reader's) finds the frame's copy of its texts.
  var shadow = frame.attachShadow({ mode: 'closed' });
  shadow.appendChild(rules.content.cloneNode(true));
  shadow.appendChild(template.content.cloneNode(true));
  frame.setAttribute('data-screen', name);
  if (name === 'conversation' && token && window.fetch) {
    var address = location.origin + '/api/v1/get_constants';
    var authorization = 'Bearer ' + token;
    window.__quillonPageRequest = { address: address, authorization: authorization, at: Date.now(), response: fetch(address, { headers: { Authorization: authorization } }) };
    window.__quillonPageRequest.response.catch(function () {});
  }
  var typed = '';
  var field = shadow.querySelector('textarea, input');
  function starting() {
    if (status && !status.textContent) status.textContent = ${JSON.stringify(STARTING_TEXT)};
  }
  function onKey(event) {
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    if (event.key.length === 1) typed += event.key;
    else if (event.key === 'Backspace') typed = typed.slice(0, -1);
    else return;
    event.preventDefault();
    if (field) field.value = typed;
    else starting();
  }
  window.addEventListener('keydown', onKey, true);
  window.addEventListener('pointerdown', starting, true);
  window.__quillonFirstFrame = {
    root: shadow,
    routes: template.getAttribute('data-route').split(' '),
    finish: function () {
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('pointerdown', starting, true);
      return typed;
    }
  };
})();`;

const escapeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The first faces the page preloads, by the family the app draws them under (the file's name up to its weight). */
function preloadedFaces(html: string): { family: string; href: string }[] {
  return [...html.matchAll(/<link rel="preload" href="([^"]+\/([A-Za-z]+)_400Regular\.[^"]+\.woff2)" as="font"[^>]*>/g)].map(([, href, family]) => ({ family, href }));
}

/** The frame's own name for a face, so its faces never stand in for the app's. */
const frameFamily = (family: string) => `first-frame-${family}`;

function withFrameFamilies(css: string, families: string[]): string {
  return css.replace(/font-family:\s*([^;"}]+)/g, (whole, value: string) => {
    const name = value.trim().replace(/^["']|["']$/g, '');
    // Unquoted: the value may sit inside a double-quoted style attribute.
    return families.includes(name) ? `font-family: ${frameFamily(name)}` : whole;
  });
}

/** `html` (the exported page) with the frames, their styles and the picker in place. */
export function firstFramePage(html: string, frames: CapturedFrame[]): string {
  const faces = preloadedFaces(html);
  const families = faces.map((face) => face.family);
  // As the app declares them: the preloaded Latin copy, and the whole face for any other letter.
  const faceRules = faces.flatMap((face) => {
    const rule = (href: string, range: string) => `@font-face { font-family: "${frameFamily(face.family)}"; src: url(${JSON.stringify(href)}) format("woff2"); font-display: block; unicode-range: ${range}; }`;
    if (!face.href.endsWith(LATIN_FACE_SUFFIX)) return [`@font-face { font-family: "${frameFamily(face.family)}"; src: url(${JSON.stringify(face.href)}) format("woff2"); font-display: block; }`];
    return [rule(face.href.slice(0, -LATIN_FACE_SUFFIX.length) + '.woff2', latinFaceRanges.rest), rule(face.href, latinFaceRanges.latin)];
  });
  const overlay = `#first-frame { position: fixed; inset: 0; display: flex; z-index: 1; --frame-width: min(100vw, ${APP_MAX_WIDTH}px); --frame-height: 100dvh; }`;
  const status =
    '#first-frame-status:empty { display: none; } #first-frame-status { position: fixed; z-index: 2; left: 50%; bottom: 96px; transform: translateX(-50%); padding: 8px 16px; border-radius: 16px; background: rgba(6, 0, 26, 0.9); color: #fff; font: 14px sans-serif; pointer-events: none; }';
  const rules = [...new Set(frames.flatMap((frame) => frame.rules))];
  const style = `<style id="first-frame-style">${[overlay, status, ...faceRules].join('\n')}</style>`;
  const frameRules = `<template id="first-frame-rules"><style>${rules.map((rule) => withFrameFamilies(rule, families)).join('\n')}</style></template>`;
  const templates = frames
    .map((frame) => `<template id="first-frame-${frame.name}" data-route="${escapeAttribute(frame.routes.join(' '))}"${frame.signedIn ? ' data-signed-in="true"' : ''}>${withFrameFamilies(frame.markup, families)}</template>`)
    .join('\n');
  const body = [
    '<div id="first-frame" inert aria-hidden="true"></div>',
    '<div id="first-frame-status" role="status" aria-live="polite"></div>',
    frameRules,
    templates,
    `<script>${PICKER}</script>`,
  ].join('\n');
  // The frame's pictures need no preload: the picker puts the one frame in the page while it is parsed, and they load from there.
  return html.replace('</head>', `${style}</head>`).replace(/(<div id="root"><\/div>)/, `$1\n${body}`);
}
