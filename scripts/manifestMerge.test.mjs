/*
 * Checks manifestConflicts against real files, since it reads library manifests, Gradle files and
 * firebase.json from disk. Each case builds a temporary project with one library, passes the app's
 * manifest as a string, and compares the number of conflicts, not their wording. The project is
 * removed after its case, so cases share no state.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { manifestConflicts } from './manifestMerge.mjs';

const ANDROID = 'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';

/** A project with one installed library whose manifest holds `entries`, and firebase.json's settings. */
function project(entries, settings = {}, { namespace = 'io.example.lib' } = {}) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'manifest-merge-'));
  // The scoped name sends the library through the branch that looks inside `@` folders.
  const android = path.join(root, 'node_modules/@example/lib/android');
  fs.mkdirSync(path.join(android, 'src/main'), { recursive: true });
  fs.writeFileSync(path.join(android, 'src/main/AndroidManifest.xml'), `<manifest ${ANDROID}>${entries}</manifest>`);
  // The library manifest has no `package` attribute, so this namespace completes its relative
  // names: `.PushService` becomes `io.example.lib.PushService`.
  fs.writeFileSync(path.join(android, 'build.gradle'), `android {\n  namespace = '${namespace}'\n}\n`);
  fs.writeFileSync(path.join(root, 'firebase.json'), JSON.stringify({ 'react-native': settings }));
  return root;
}

const app = (entries) => `<manifest ${ANDROID}>${entries}</manifest>`;
/**
 * `marker` is pasted inside the tag straight after a quote, so it must begin with a space.
 */
const color = (value, marker = '') => `<application><meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="${value}"${marker}/></application>`;
const libraryColor = color('${firebaseJsonNotificationColor}');

test('entries shared with a library merge only when they agree or the app says which wins', async (t) => {
  // Each row holds the case name, the app's entries, the library's entries, the firebase.json
  // settings and the expected number of conflicts.
  const cases = [
    ['the library default against the app colour', color('@color/notification_icon_color'), libraryColor, {}, 1],
    ['firebase.json naming the app colour', color('@color/notification_icon_color'), libraryColor, { messaging_android_notification_color: '@color/notification_icon_color' }, 0],
    ['tools:replace on the app entry', color('@color/notification_icon_color', ' tools:replace="android:resource"'), libraryColor, {}, 0],
    ['tools:node="replace" on the app entry', color('@color/notification_icon_color', ' tools:node="replace"'), libraryColor, {}, 0],
    ['a tools:replace naming another attribute', color('@color/notification_icon_color', ' tools:replace="android:value"'), libraryColor, {}, 1],
    [
      'a permission with another maxSdkVersion',
      '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>',
      '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="29"/>',
      {},
      1,
    ],
    [
      'a component named relative to the library, exported differently',
      '<application><service android:name="io.example.lib.PushService" android:exported="true"/></application>',
      '<application><service android:name=".PushService" android:exported="false"/></application>',
      {},
      1,
    ],
    ['an attribute only one side sets', '<uses-permission android:name="android.permission.VIBRATE"/>', '<uses-permission android:name="android.permission.VIBRATE" android:maxSdkVersion="30"/>', {}, 0],
  ];
  for (const [name, ours, theirs, settings, expected] of cases) {
    await t.test(name, async () => {
      const root = project(theirs, settings);
      try {
        assert.equal((await manifestConflicts(app(ours), root, 'app.quillon.client')).length, expected);
      } finally {
        // In `finally`, so a failed assertion still removes the folder.
        fs.rmSync(root, { recursive: true, force: true });
      }
    });
  }
});
