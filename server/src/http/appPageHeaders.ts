import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** CSP source of each inline script of the page, by its hash, so no other inline script runs. */
function inlineScriptHashes(html: string): string[] {
  const blocks = html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi);
  return [...blocks]
    .filter(([, attributes]) => !/\ssrc\s*=/i.test(attributes ?? ''))
    .map(([, , body]) => `'sha256-${crypto.createHash('sha256').update(body, 'utf8').digest('base64')}'`);
}

/**
 * Headers of the web app's pages and files: a policy that admits the app's own scripts and the
 * Lottie player's WebAssembly (not its copy on a public CDN), pictures from data and blob addresses, media from this server and
 * from `storageOrigins` (where photos are read when they live elsewhere), and no framing.
 */
export function appPageHeaders(distDir: string, storageOrigins: string[]): Record<string, string> {
  const indexFile = path.join(distDir, 'index.html');
  const html = fs.existsSync(indexFile) ? fs.readFileSync(indexFile, 'utf8') : '';
  const elsewhere = storageOrigins.length > 0 ? ` ${storageOrigins.join(' ')}` : '';
  const policy = [
    "default-src 'self'",
    // The Lottie player's WebAssembly glue builds its bindings with new Function, hence 'unsafe-eval';
    // nothing inline runs but what the page itself holds, by hash.
    `script-src 'self' 'wasm-unsafe-eval' 'unsafe-eval'${inlineScriptHashes(html).map((hash) => ` ${hash}`).join('')}`,
    // react-native-web writes its styles into <style> elements as it renders; a hash cannot name them.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${elsewhere}`,
    `media-src 'self' blob:${elsewhere}`,
    "font-src 'self' data:",
    // blob: addresses are the page's own, such as a photo picked for upload.
    `connect-src 'self' blob:${elsewhere}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
}
