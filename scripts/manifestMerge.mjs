// What Gradle's manifest merger would refuse: an entry (meta-data, permission, component) that the app's
// manifest shares with an installed library's manifest, with an attribute both set to different values and
// no `tools:` marker on the app's entry that settles it.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

// xml2js comes with Expo's config plugins, which read and write the same manifests with it.
const { parseStringPromise } = createRequire(import.meta.url)('xml2js');

const components = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

/**
 * The React Native Firebase placeholders, as its Gradle files fill them from firebase.json's
 * "react-native" section, with the defaults they fall back on.
 */
const firebaseJsonPlaceholders = {
  firebaseJsonNotificationColor: ['messaging_android_notification_color', '@color/white'],
  firebaseJsonNotificationChannelId: ['messaging_android_notification_channel_id', ''],
  firebaseJsonAutoInitEnabled: ['messaging_auto_init_enabled', 'true'],
  firebaseJsonDeliveryMetricsExportEnabled: ['messaging_android_notification_delivery_metrics_export_enabled', 'false'],
  firebaseJsonNotificationDelegationEnabled: ['messaging_android_notification_delegation_enabled', 'false'],
};

function placeholderValues(root, applicationId) {
  const file = path.join(root, 'firebase.json');
  const settings = fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8'))['react-native'] ?? {}) : {};
  const values = { applicationId };
  for (const [name, [key, fallback]] of Object.entries(firebaseJsonPlaceholders)) values[name] = key in settings ? String(settings[key]) : fallback;
  return values;
}

/** A placeholder nobody fills stays as written, so it still differs from the app's value. */
function fill(value, placeholders) {
  return value.replace(/\$\{(\w+)\}/g, (whole, name) => placeholders[name] ?? whole);
}

/** Every manifest of an installed package with Android sources, with the package name its relative names use. */
function libraryManifests(nodeModules) {
  const found = [];
  const visit = (dir) => {
    const manifest = path.join(dir, 'android/src/main/AndroidManifest.xml');
    if (!fs.existsSync(manifest)) return;
    const gradle = path.join(dir, 'android/build.gradle');
    const namespace = fs.existsSync(gradle) ? fs.readFileSync(gradle, 'utf8').match(/namespace\s*=?\s*["']([\w.]+)["']/)?.[1] : undefined;
    found.push({ library: path.relative(nodeModules, dir), file: manifest, namespace });
  };
  for (const name of fs.readdirSync(nodeModules)) {
    if (name.startsWith('.')) continue;
    if (name.startsWith('@')) for (const inner of fs.readdirSync(path.join(nodeModules, name))) visit(path.join(nodeModules, name, inner));
    else visit(path.join(nodeModules, name));
  }
  return found;
}

/** The mergeable entries of one manifest, keyed by kind and full name. */
function entries(manifest, packageName) {
  const full = (name) => (name.startsWith('.') && packageName ? packageName + name : name);
  const application = manifest.application?.[0] ?? {};
  const list = [
    ...(manifest['uses-permission'] ?? []).map((node) => ['uses-permission', node]),
    ...(application['meta-data'] ?? []).map((node) => ['meta-data', node]),
    ...components.flatMap((kind) => (application[kind] ?? []).map((node) => [kind, node])),
  ];
  const keyed = new Map();
  for (const [kind, node] of list) {
    const name = node.$?.['android:name'];
    if (name) keyed.set(`${kind} ${full(name)}`, node.$);
  }
  return keyed;
}

/** True when the app's entry tells the merger what to do with this attribute. */
function settled(appAttributes, attribute) {
  const node = appAttributes['tools:node'];
  if (node === 'replace' || node === 'remove' || node === 'removeAll') return true;
  const replaced = (appAttributes['tools:replace'] ?? '').split(',').map((name) => name.trim());
  return replaced.includes(attribute);
}

/**
 * The conflicts between the app's generated manifest and the installed libraries' manifests, one line each.
 * `root` is the project (for node_modules and firebase.json); `applicationId` fills `${applicationId}`.
 */
export async function manifestConflicts(appManifestXml, root, applicationId) {
  const app = (await parseStringPromise(appManifestXml)).manifest;
  const appEntries = entries(app, applicationId);
  const placeholders = placeholderValues(root, applicationId);
  const conflicts = [];
  for (const { library, file, namespace } of libraryManifests(path.join(root, 'node_modules'))) {
    const manifest = (await parseStringPromise(fs.readFileSync(file, 'utf8'))).manifest;
    for (const [key, attributes] of entries(manifest, manifest.$?.package ?? namespace)) {
      const ours = appEntries.get(key);
      if (!ours) continue;
      for (const [attribute, raw] of Object.entries(attributes)) {
        if (attribute === 'android:name' || attribute.startsWith('tools:') || !(attribute in ours)) continue;
        const theirs = fill(raw, placeholders);
        if (theirs !== ours[attribute] && !settled(ours, attribute)) {
          conflicts.push(`${key}: ${attribute} is "${ours[attribute]}" in the app, "${theirs}" in ${library}, with no tools:replace`);
        }
      }
    }
  }
  return conflicts;
}
