// Bundles the app for Android and iOS and runs prebuild (with the development client) on a temporary copy
// of the repo, then checks that the config plugins and the app's own settings left their marks in both
// native projects and that the bundle sets the background message handler while it loads. Nothing native
// is compiled.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { manifestConflicts } from './manifestMerge.mjs';

// pngjs comes with Expo's own image tools (expo-asset → @expo/image-utils → parse-png).
const { PNG } = createRequire(import.meta.url)('pngjs');

const root = path.resolve(import.meta.dirname, '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-native-'));
const tmpdir = path.join(work, 'tmp');
fs.mkdirSync(tmpdir);
// A private TMPDIR keeps Metro's cache apart from any other build on the machine.
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmpdir };
const expo = path.join(root, 'node_modules/expo/bin/cli');
const app = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
// Prebuild names the iOS project folder after the app's name, without what Xcode cannot take.
const iosApp = `ios/${app.name.replace(/[^A-Za-z0-9]/g, '')}`;
const pluginOptions = (name) => app.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === name)?.[1] ?? {};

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
  [`${iosApp}/Info.plist`, /com\.googleusercontent\.apps\./],
  [`${iosApp}/${path.basename(iosApp)}.entitlements`, /com\.apple\.developer\.applesignin/],
  [`${iosApp}/GoogleService-Info.plist`, /GOOGLE_APP_ID/],
  // The development client's own URL scheme, on both platforms.
  ['android/app/src/main/AndroidManifest.xml', /android:scheme="exp\+quillon"/],
  [`${iosApp}/Info.plist`, /<string>exp\+quillon<\/string>/],
];

function read(dir, file) {
  const full = path.join(dir, file);
  return fs.existsSync(full) ? fs.readFileSync(full, 'utf8') : '';
}

function plistString(plist, key) {
  return plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1];
}

/** Every density's notification icon: some ink, some clear, and every inked pixel white. */
function whiteSilhouettes(res) {
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  return densities.every((density) => {
    const file = path.join(res, `drawable-${density}`, 'notification_icon.png');
    if (!fs.existsSync(file)) return false;
    const { data } = PNG.sync.read(fs.readFileSync(file));
    let clear = 0;
    let inked = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] === 0) clear += 1;
      else if (data[i] === 255 && data[i + 1] === 255 && data[i + 2] === 255) inked += 1;
      else return false;
    }
    return clear > 0 && inked > 0;
  });
}

/** What the app's settings must have put into the generated projects. */
function settingChecks(copy) {
  const manifest = read(copy, 'android/app/src/main/AndroidManifest.xml');
  const gradle = read(copy, 'android/app/build.gradle');
  const plist = read(copy, `${iosApp}/Info.plist`);
  const strings = read(copy, 'android/app/src/main/res/values/strings.xml');
  const queriesBlock = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
  const queried = (scheme) => new RegExp(`android\\.intent\\.action\\.VIEW"/>\\s*<data android:scheme="${scheme}"/>`).test(queriesBlock);
  const plistArray = (key) => plist.match(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`))?.[1] ?? '';
  const picker = pluginOptions('expo-image-picker');
  // Gradle merges the library's own manifest, which prebuild does not show.
  const documentPickerManifest = read(root, 'node_modules/expo-document-picker/android/src/main/AndroidManifest.xml');
  const audio = pluginOptions('expo-audio');
  const permissionLines = (name) => manifest.match(new RegExp(`<uses-permission android:name="android\\.permission\\.${name}"[^>]*>`, 'g')) ?? [];
  const removed = (name) => permissionLines(name).every((line) => line.includes('tools:node="remove"'));
  const recordAudio = manifest.match(/<uses-permission android:name="android\.permission\.RECORD_AUDIO"[^>]*>/g) ?? [];
  const orientations = plist.match(/<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/)?.[1].match(/<string>[^<]*<\/string>/g);
  const iconMeta = (name) => new RegExp(`android:name="${name}" android:resource="@drawable/notification_icon"`).test(manifest);
  return [
    ['Android asks for POST_NOTIFICATIONS', /<uses-permission android:name="android\.permission\.POST_NOTIFICATIONS"\/>/.test(manifest)],
    ['Android asks for RECORD_AUDIO, for dictation', recordAudio.length > 0 && recordAudio.every((line) => !line.includes('tools:node="remove"'))],
    ['Android carries no audio-settings or background-audio permission', ['MODIFY_AUDIO_SETTINGS', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK', 'FOREGROUND_SERVICE_MICROPHONE'].every(removed)],
    ['iOS camera text is the app\'s', Boolean(picker.cameraPermission) && plistString(plist, 'NSCameraUsageDescription') === picker.cameraPermission],
    ['iOS photo-library text is the app\'s', Boolean(picker.photosPermission) && plistString(plist, 'NSPhotoLibraryUsageDescription') === picker.photosPermission],
    ['iOS microphone text is the app\'s, for dictation', Boolean(audio.microphonePermission) && plistString(plist, 'NSMicrophoneUsageDescription') === audio.microphonePermission && picker.microphonePermission === audio.microphonePermission],
    ['iOS runs no audio in the background', !plistArray('UIBackgroundModes').includes('<string>audio</string>')],
    ['the file chooser for attachments asks for no permission', /<manifest[\s\S]*<\/manifest>/.test(documentPickerManifest) && !documentPickerManifest.includes('uses-permission')],
    ['iOS carries no Face ID text', !plist.includes('NSFaceIDUsageDescription')],
    ['the home screen shows "Quillon" on both platforms', plistString(plist, 'CFBundleDisplayName') === 'Quillon' && strings.includes('<string name="app_name">Quillon</string>')],
    ['mail and phone links can be opened on Android', queried('mailto') && queried('tel')],
    ['mail and phone links can be opened on iOS', ['mailto', 'tel'].every((scheme) => plistArray('LSApplicationQueriesSchemes').includes(`<string>${scheme}</string>`))],
    ['the light or dark look follows the system (expo-system-ui)', strings.includes('expo_system_ui_user_interface_style') && plistString(plist, 'UIUserInterfaceStyle') === 'Automatic'],
    ['iOS allows portrait, upright only', JSON.stringify(orientations) === JSON.stringify(['<string>UIInterfaceOrientationPortrait</string>'])],
    ['the notification icon is set for Cloud Messaging and local notifications', iconMeta('com.google.firebase.messaging.default_notification_icon') && iconMeta('expo.modules.notifications.default_notification_icon')],
    ['the notification icon is white on transparent at every density', whiteSilhouettes(path.join(copy, 'android/app/src/main/res'))],
    ['Android version and build number come from app.json', gradle.includes(`versionCode ${app.android.versionCode}`) && gradle.includes(`versionName "${app.version}"`)],
    ['iOS version and build number come from app.json', plistString(plist, 'CFBundleShortVersionString') === app.version && plistString(plist, 'CFBundleVersion') === app.ios.buildNumber],
  ];
}

/** The build profiles EAS Build and the README name. */
function easChecks() {
  const { cli, build } = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
  return [
    ['eas.json: a development client for internal distribution', build.development?.developmentClient === true && build.development.distribution === 'internal'],
    ['eas.json: an installable preview for testers', build.preview?.distribution === 'internal' && !build.preview.developmentClient],
    ['eas.json: a production build for the stores', build.production?.distribution === 'store' && !build.production.developmentClient],
    ['eas.json: versions come from app.json', cli?.appVersionSource === 'local'],
  ];
}

function bundleFile(dir, extension) {
  const folder = path.join(dir, '_expo/static/js', path.basename(dir));
  const name = fs.existsSync(folder) ? fs.readdirSync(folder).find((file) => file.endsWith(extension)) : undefined;
  return name ? fs.readFileSync(path.join(folder, name), 'latin1') : '';
}

/**
 * A closed app's message runs in a headless task that starts right after the bundle has loaded, so the
 * entry module (Metro's module 0) must set the handler before it registers the root component.
 */
function bundleChecks(iosBundle, androidBundle) {
  const entry = iosBundle.match(/__d\(function\([^)]*\)\{([^\n]*)\},0,\[/)?.[1] ?? '';
  const handlerAt = entry.indexOf('.registerBackgroundHandler()');
  const rootAt = entry.indexOf('registerRootComponent)(');
  return [
    ['the entry sets the background handler before the root component', handlerAt >= 0 && rootAt > handlerAt],
    ['the handler goes to Cloud Messaging', /registerBackgroundHandler\(\)\{try\{[^}]*setBackgroundMessageHandler\(/.test(iosBundle)],
    ['both bundles carry the messaging headless task', [iosBundle, androidBundle].every((bundle) => bundle.includes('ReactNativeFirebaseMessagingHeadlessTask'))],
  ];
}

function report(label, checks) {
  for (const [what, found] of checks) if (!found) console.log(`FAILED: ${what}`);
  const ok = checks.every(([, found]) => found);
  console.log(`${ok ? 'ok' : 'FAILED'}: ${label}`);
  return ok;
}

function checkMarks(copy) {
  const found = marks.map(([file, mark]) => [`${file} carries ${mark}`, mark.test(read(copy, file))]);
  return report('native projects carry the config plugins\' settings', [...found, ...settingChecks(copy), ...easChecks(), ...releaseAddressChecks()]);
}

/** A release profile's config, read as EAS reads it: with its own eas.json address it stops; with a real one it goes. */
function releaseAddressChecks() {
  const { build } = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
  const readConfig = (profile, address) =>
    spawnSync(process.execPath, [expo, 'config', '--type', 'public'], {
      cwd: root,
      env: { ...env, EAS_BUILD_PROFILE: profile, EXPO_PUBLIC_API_BASE_URL: address },
      encoding: 'utf8',
    });
  return ['preview', 'production'].flatMap((profile) => {
    const stopped = readConfig(profile, build[profile]?.env?.EXPO_PUBLIC_API_BASE_URL ?? '');
    return [
      [`eas.json: the ${profile} build stops at config time on its placeholder address`, stopped.status !== 0 && stopped.stderr.includes(`build.${profile}.env`)],
      [`eas.json: the ${profile} build goes on with an https address`, readConfig(profile, 'https://api.quillon.app').status === 0],
    ];
  });
}

/** The manifest merge Gradle runs first: every entry shared with a library agrees or says which side wins. */
async function checkMerge(copy) {
  const applicationId = read(copy, 'android/app/build.gradle').match(/applicationId ['"]([\w.]+)['"]/)?.[1];
  const conflicts = await manifestConflicts(read(copy, 'android/app/src/main/AndroidManifest.xml'), root, applicationId);
  return report('the app\'s manifest merges with the libraries\' manifests', conflicts.map((conflict) => [conflict, false]));
}

const started = Date.now();
const copy = copyRepo();
const androidOut = path.join(work, 'android');
const iosOut = path.join(work, 'ios');
const results = await Promise.all([
  run('expo export --platform android', ['export', '--platform', 'android', '--output-dir', androidOut], root),
  // Plain JavaScript, so that the entry module can be read; the Android bundle proves the Hermes compile.
  run('expo export --platform ios --no-bytecode', ['export', '--platform', 'ios', '--no-bytecode', '--output-dir', iosOut], root),
  run('expo prebuild --no-install --clean', ['prebuild', '--no-install', '--clean'], copy),
]);
const ok =
  results.every(Boolean) &&
  [checkMarks(copy), await checkMerge(copy), report('the bundle registers the background message handler at load', bundleChecks(bundleFile(iosOut, '.js'), bundleFile(androidOut, '.hbc')))].every(Boolean);
fs.rmSync(work, { recursive: true, force: true });
console.log(`native check ${ok ? 'passed' : 'failed'} in ${Math.round((Date.now() - started) / 1000)} s`);
process.exit(ok ? 0 : 1);
