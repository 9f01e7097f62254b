import { MySharedPref } from '@/data/local/MySharedPref';
import { fakeFileStore } from '@/platform/fileStore/fakeFileStore';
import { memoryBackend } from '@/platform/preferences/memoryBackend';
import { fakeSecureStore } from '@/platform/secureStore/fakeSecureStore';
import { AppPreferences } from './AppPreferences';

/** A device: what its stores keep across restarts of the app. */
function device(secure = true) {
  return { prefs: memoryBackend(), secure: secure ? fakeSecureStore() : null, file: fakeFileStore() };
}

async function launch(d: ReturnType<typeof device>): Promise<AppPreferences> {
  AppPreferences.setBackends({ backend: d.prefs, secure: d.secure });
  await MySharedPref.init(d.file);
  const prefs = new AppPreferences();
  await prefs.isPreferenceReady();
  return prefs;
}

afterAll(() => AppPreferences.setBackends(null));

describe('AppPreferences', () => {
  it('is one instance per process', async () => {
    const prefs = await launch(device());
    expect(new AppPreferences()).toBe(prefs);
  });

  it('clearing leaves none, not false, and keeps the push token', async () => {
    const d = device();
    const prefs = await launch(d);
    prefs.setIsLoggedIn();
    prefs.setIsFirstTime();
    await MySharedPref.setFcmToken('fcm-1');
    await prefs.clearPreference();
    expect(await prefs.getIsLoggedIn()).toBeUndefined();
    expect(await prefs.getIsFirstTime()).toBeUndefined();
    expect(MySharedPref.getFcmToken()).toBe('fcm-1');
    await launch(d);
    expect(MySharedPref.getFcmToken()).toBe('fcm-1');
  });

  it('reads a profile written just before', async () => {
    const prefs = await launch(device());
    prefs.setProfileData('{"name":"a"}');
    prefs.setProfileData('{"name":"b"}');
    expect(await prefs.getProfileData()).toBe('{"name":"b"}');
  });

  it('writes nothing for an unknown tag, and refuses a value of the wrong type', async () => {
    const d = device();
    const prefs = await launch(d);
    prefs._setPreference('X', 'bool', true);
    prefs._setPreference('X', 'LIST', 'a');
    expect(await prefs._getPreference('X')).toBeUndefined();
    expect(d.prefs.data).toEqual({});
    expect(() => prefs._setPreference('X', 'INTEGER', 1.5)).toThrow();
  });

  it('stores each key under its own name, booleans as "true"', async () => {
    const d = device(false);
    const prefs = await launch(d);
    prefs.setIsLoggedIn();
    prefs.setAccessToken('tok-web');
    prefs.setProfileData('{"id":1}');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(d.prefs.data).toEqual({ IS_LOGGED_IN: 'true', ACCESS_TOKEN: 'tok-web', PROFILE: '{"id":1}' });
  });

  it('keeps the token in the secure store, across a restart, until cleared', async () => {
    const d = device();
    const first = await launch(d);
    first.setIsLoggedIn();
    first.setAccessToken('tok-phone');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(d.prefs.data).not.toHaveProperty('ACCESS_TOKEN');
    expect(d.secure?.data).toEqual({ ACCESS_TOKEN: 'tok-phone' });

    const second = await launch(d);
    expect(second).not.toBe(first);
    expect(await second.getAccessToken()).toBe('tok-phone');
    expect(await second.getIsLoggedIn()).toBe(true);

    await second.clearPreference();
    expect(await second.getAccessToken()).toBeUndefined();
    const third = await launch(d);
    expect(await third.getAccessToken()).toBeUndefined();
    expect(d.secure?.data).toEqual({});
  });

  it('fails a read before the store has loaded', async () => {
    AppPreferences.setBackends({ backend: memoryBackend(), secure: null });
    const prefs = new AppPreferences();
    await expect(prefs.getIsLoggedIn()).rejects.toThrow();
    await prefs.isPreferenceReady();
    await expect(prefs.getIsLoggedIn()).resolves.toBeUndefined();
  });

  it('fails a typed read of a value of another type', async () => {
    const d = device(false);
    d.prefs.data.PROFILE = 'true';
    const prefs = await launch(d);
    await expect(prefs.getProfileData()).rejects.toThrow();
  });
});
