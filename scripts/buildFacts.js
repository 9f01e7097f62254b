// What the build knows and the app shows: its version (app.json) and the licences of the packages it
// bundles. babel.config.js writes them into the code as it is transformed, so no generated file is kept.
const fs = require('node:fs');
const path = require('node:path');

const SOURCE = /\.(ts|tsx|js|jsx)$/;
const NOT_BUNDLED = /(\.test\.|[\\/]testing[\\/])/;
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;

/** The package a bare specifier names (`@scope/name/deep` → `@scope/name`); none for a path or the app's own alias. */
function packageOf(specifier) {
  if (/^(\.|\/|@\/|node:)/.test(specifier)) return undefined;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function sourceFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true })
    .map(String)
    .filter((file) => SOURCE.test(file) && !NOT_BUNDLED.test(`/${file}`))
    .map((file) => path.join(dir, file));
}

/** The packages the app's own code names: its entry and src/, tests and their helpers aside. */
function importedPackages(root) {
  const names = new Set();
  for (const file of [path.join(root, 'index.ts'), ...sourceFiles(path.join(root, 'src'))]) {
    if (!fs.existsSync(file)) continue;
    for (const [, specifier] of fs.readFileSync(file, 'utf8').matchAll(SPECIFIER)) {
      const name = packageOf(specifier);
      if (name) names.add(name);
    }
  }
  return names;
}

function manifestOf(root, name) {
  try {
    return JSON.parse(fs.readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8'));
  } catch {
    return undefined;
  }
}

/** `license` as npm writes it, or the older `licenses` list; "unknown" where a package names none. */
function licenceOf(manifest) {
  const given = manifest.license ?? manifest.licenses;
  const named = (entry) => (typeof entry === 'string' ? entry : entry?.type);
  const text = Array.isArray(given) ? given.map(named).filter(Boolean).join(' OR ') : named(given);
  return text || 'unknown';
}

/**
 * The app's own dependencies that its code reaches, by name, or through another of them (a package's
 * dependencies and peers, such as react-native-web for expo on the web): the server's and the scripts'
 * packages stay out. Each with its installed version and licence, sorted by name.
 */
function openSourceLicences(root) {
  const own = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).dependencies ?? {};
  const reached = new Set();
  const visit = (name) => {
    if (!(name in own) || reached.has(name)) return;
    reached.add(name);
    const manifest = manifestOf(root, name);
    for (const next of Object.keys({ ...manifest?.dependencies, ...manifest?.peerDependencies })) visit(next);
  };
  for (const name of importedPackages(root)) visit(name);
  return [...reached].sort().map((name) => {
    const manifest = manifestOf(root, name) ?? {};
    return { name, version: manifest.version ?? own[name], licence: licenceOf(manifest) };
  });
}

function appVersion(root) {
  return JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo.version;
}

module.exports = { appVersion, openSourceLicences };
