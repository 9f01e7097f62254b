/*
 * Runs the build configuration and the app's settings module one after the other, under chosen
 * environment variables, to see which source supplies each Firebase value. The two meet in
 * mockExtra: build() copies the service file values there, and the settings module reads them back
 * through the mocked expo-constants.
 */
import appJson from '../app.json';
import appConfig from '../app.config';
import type { AppConfig } from './config';

/**
 * Jest lifts mock factories above the imports and lets them use outer variables only if the name
 * starts with "mock".
 */
const mockExtra: { firebaseServiceFiles?: unknown } = {};
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: mockExtra } } }));

const settings = ['QUILLON_GOOGLE_SERVICES_PLIST', 'QUILLON_GOOGLE_SERVICES_JSON', 'EXPO_PUBLIC_FIREBASE_IOS_DATABASE_URL'] as const;
const saved = settings.map((name) => process.env[name]);
// A variable that was unset must be deleted, since assigning undefined to process.env stores the
// text "undefined".
afterEach(() => settings.forEach((name, i) => (saved[i] === undefined ? delete process.env[name] : (process.env[name] = saved[i]))));

/** The build's configuration as app.config.ts makes it, and the app's settings read from it. */
function build(env: Partial<Record<(typeof settings)[number], string>>): AppConfig {
  settings.forEach((name) => delete process.env[name]);
  Object.assign(process.env, env);
  const made = appConfig({ config: appJson.expo, projectRoot: process.cwd(), staticConfigPath: null, packageJsonPath: null } as never);
  mockExtra.firebaseServiceFiles = made.extra?.firebaseServiceFiles;
  let resolved: AppConfig | undefined;
  // The settings are resolved once, when the module loads, so each build needs a fresh copy of it.
  jest.isolateModules(() => (resolved = jest.requireActual<{ config: AppConfig }>('./config').config));
  return resolved as AppConfig;
}

describe('Firebase settings of the Realtime Database', () => {
  it('takes what the named service files hold for each setting left unset', () => {
    const config = build({ QUILLON_GOOGLE_SERVICES_PLIST: 'native/GoogleService-Info.plist', QUILLON_GOOGLE_SERVICES_JSON: 'native/google-services.json' });
    expect(config.firebaseIos).toMatchObject({
      databaseURL: 'https://demo-quillon-default-rtdb.firebaseio.com',
      projectId: 'demo-quillon',
      appId: '1:000000000000:ios:0000000000000000',
      iosBundleId: 'app.quillon.client',
    });
    // With neither a setting nor a file value, databaseURL falls back to an empty string.
    expect(config.firebaseAndroid).toMatchObject({ projectId: 'demo-quillon', appId: '1:000000000000:android:0000000000000000', databaseURL: '' });
  });

  it.each([
    ['a setting wins over the file', { QUILLON_GOOGLE_SERVICES_PLIST: 'native/GoogleService-Info.plist', EXPO_PUBLIC_FIREBASE_IOS_DATABASE_URL: 'https://own.example' }, 'https://own.example'],
    ['the committed placeholders give nothing', {}, ''],
  ])('%s', (_case, env, databaseURL) => {
    expect(build(env).firebaseIos.databaseURL).toBe(databaseURL);
  });
});
