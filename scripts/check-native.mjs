// Bundles the app for Android and iOS and runs prebuild on a temporary copy of the repo, then checks
// that the config plugins left their marks in both native projects. Nothing native is compiled.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-native-'));
const tmpdir = path.join(work, 'tmp');
fs.mkdirSync(tmpdir);
// A private TMPDIR keeps Metro's cache apart from any other build on the machine.
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmpdir };
const expo = path.join(root, 'node_modules/expo/bin/cli');

function run(label, args, cwd) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [expo, ...args], { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => {
      if (code !== 0) console.log(output);
      console.log(`${code === 0 ? 'ok' : 'FAILED'}: ${label}`);
      resolve(code === 0);
    });
  });
}

/** The prebuild copy: the sources without build output, native folders or git, and the installed packages linked in. */
function copyRepo() {
  const copy = path.join(work, 'repo');
  const skip = new Set(['node_modules', '.git', 'dist', 'android', 'ios', 'data', '.expo', 'e2e']);
  fs.cpSync(root, copy, { recursive: true, filter: (source) => !skip.has(path.relative(root, source).split(path.sep)[0]) });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

const marks = [
  ['android/app/google-services.json', /"project_id"/],
  ['android/app/build.gradle', /com\.google\.gms\.google-services/],
  ['android/build.gradle', /react-native-kochava-tracker\/android\/libs/],
  ['android/app/src/main/AndroidManifest.xml', /quillon_channel/],
  ['ios/Podfile.properties.json', /"ios.useFrameworks": "static"/],
  ['ios/quillon/Info.plist', /com\.googleusercontent\.apps\./],
  ['ios/quillon/quillon.entitlements', /com\.apple\.developer\.applesignin/],
  ['ios/quillon/GoogleService-Info.plist', /GOOGLE_APP_ID/],
];

function checkMarks(copy) {
  let ok = true;
  for (const [file, mark] of marks) {
    const full = path.join(copy, file);
    const found = fs.existsSync(full) && mark.test(fs.readFileSync(full, 'utf8'));
    if (!found) console.log(`FAILED: ${file} lacks ${mark}`);
    ok &&= found;
  }
  console.log(`${ok ? 'ok' : 'FAILED'}: native projects carry the config plugins' settings`);
  return ok;
}

const started = Date.now();
const copy = copyRepo();
const results = await Promise.all([
  run('expo export --platform android', ['export', '--platform', 'android', '--output-dir', path.join(work, 'android-bundle')], root),
  run('expo export --platform ios', ['export', '--platform', 'ios', '--output-dir', path.join(work, 'ios-bundle')], root),
  run('expo prebuild --no-install --clean', ['prebuild', '--no-install', '--clean'], copy),
]);
const ok = results.every(Boolean) && checkMarks(copy);
fs.rmSync(work, { recursive: true, force: true });
console.log(`native check ${ok ? 'passed' : 'failed'} in ${Math.round((Date.now() - started) / 1000)} s`);
process.exit(ok ? 0 : 1);
