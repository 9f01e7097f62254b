import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const TOKEN = (slug: string) => `@@quillon.${slug}@@`;
const REPEAT = /<!--quillon:suggestions-->([\s\S]*?)<!--\/quillon:suggestions-->/g;

interface Texts {
  constants: Map<string, string>;
  suggestions: string[];
}

/** The page's texts out of the get_constants answer; an answer that cannot be read gives none. */
function textsOf(constantsAnswer: string): Texts {
  try {
    const answer = JSON.parse(constantsAnswer) as { data?: { constants?: { slug: string; description: string | null }[]; suggestions?: { hint_text: string }[] } };
    return {
      constants: new Map((answer.data?.constants ?? []).map((constant) => [constant.slug, constant.description ?? ''])),
      suggestions: (answer.data?.suggestions ?? []).map((suggestion) => suggestion.hint_text),
    };
  } catch {
    return { constants: new Map(), suggestions: [] };
  }
}

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

/** The page with the backend's current texts where its first frame has their tokens. */
export function pageWithTexts(template: string, constantsAnswer: string): string {
  const texts = textsOf(constantsAnswer);
  const withSuggestions = template.replace(REPEAT, (_whole, chip: string) =>
    texts.suggestions.map((text) => chip.split(TOKEN('suggestion')).join(escapeHtml(text))).join(''),
  );
  return withSuggestions.replace(/@@quillon\.([a-z_]+)@@/g, (_whole, slug: string) => escapeHtml(texts.constants.get(slug) ?? ''));
}

/** The `<link>` attributes of one tag: names, with their values (empty for a bare attribute). */
function attributesOf(tag: string): Map<string, string> {
  return new Map([...tag.matchAll(/\s([a-z-]+)(?:="([^"]*)")?/g)].map(([, name, value]) => [name, value ?? '']));
}

/**
 * The page head's preloads (its first scripts and faces) as a Link header: the browser asks for them
 * as soon as the response's headers are in, before it has read the page's first bytes.
 */
export function preloadLinks(html: string): string | undefined {
  const head = html.slice(0, Math.max(0, html.indexOf('</head>')));
  const links = [...head.matchAll(/<link\b[^>]*>/g)]
    .map(([tag]) => attributesOf(tag))
    .filter((attributes) => attributes.get('rel') === 'preload' && attributes.get('href') && attributes.get('as'))
    .map((attributes) =>
      [
        `<${attributes.get('href')}>`,
        'rel=preload',
        `as=${attributes.get('as')}`,
        ...(attributes.get('type') ? [`type="${attributes.get('type')}"`] : []),
        ...(attributes.has('crossorigin') ? ['crossorigin'] : []),
      ].join('; '),
    );
  return links.length > 0 ? links.join(', ') : undefined;
}

export interface PageCopy {
  etag: string;
  /** The Link header of the page's preloads, if it has any. */
  link: string | undefined;
  identity: Buffer;
  br: Buffer;
  gzip: Buffer;
}

/**
 * The app's page as served: index.html of the build with the texts filled in, and its Brotli and gzip
 * copies, made once per texts version (the get_constants answer) and build, and kept until either changes.
 */
export function appPage(distDir: string): (constantsAnswer: string) => PageCopy | undefined {
  const indexFile = path.join(distDir, 'index.html');
  let made: { answer: string; build: string; copy: PageCopy } | undefined;
  return (constantsAnswer) => {
    const stat = fs.statSync(indexFile, { throwIfNoEntry: false });
    if (!stat) return undefined;
    // A new build written while the server runs is served from its next request on.
    const build = `${stat.mtimeMs}:${stat.size}`;
    if (made?.answer !== constantsAnswer || made.build !== build) {
      const identity = Buffer.from(pageWithTexts(fs.readFileSync(indexFile, 'utf8'), constantsAnswer), 'utf8');
      made = {
        answer: constantsAnswer,
        build,
        copy: {
          etag: `"${crypto.createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`,
          link: preloadLinks(identity.toString('utf8')),
          identity,
          br: zlib.brotliCompressSync(identity, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length } }),
          gzip: zlib.gzipSync(identity, { level: 9 }),
        },
      };
    }
    return made.copy;
  };
}

/** The copy a request's Accept-Encoding takes: Brotli, then gzip, else none. */
export function encodingFor(acceptEncoding: string | undefined): 'br' | 'gzip' | undefined {
  const accepted = (acceptEncoding ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, quality]) => !quality || !/^q=0(\.0*)?$/.test(quality.trim()))
    .map(([name]) => name.trim().toLowerCase());
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return undefined;
}
