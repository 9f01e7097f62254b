/*
 * Runs the preferences class against in-memory device stores, through restarts, slow reads and
 * failing stores. A device object holds what is stored, and launching installs its stores, loads
 * them and returns the ready instance. Launching twice with the same device object is therefore a
 * restart: the data stays, the instance is new. The backends are static and outlive a test, so
 * each test installs its own before constructing, and they are reset at the end.
 */
import { MySharedPref } from '@/data/local/MySharedPref';
import { fakeFileStore } from '@/platform/fileStore/fakeFileStore';
import { memoryBackend } from '@/platform/preferences/memoryBackend';
import { fakeSecureStore } from '@/platform/secureStore/fakeSecureStore';
import { AppPreferences } from './AppPreferences';

/** A device: what its stores keep across restarts of the app. */
function device(secure = true) {
  // A null secure store plays the browser's part: the access token then goes to the ordinary
  // preferences.
  return { prefs: memoryBackend(), secure: secure ? fakeSecureStore() : null, file: fakeFileStore() };
}

/**
 * The backends are set before the constructor runs, because constructing again otherwise returns
 * the existing instance.
 */
async function launch(d: ReturnType<typeof device>): Promise<AppPreferences> {
  AppPreferences.setBackends({ backend: d.prefs, secure: d.secure });
  await MySharedPref.init(d.file);
  const prefs = new AppPreferences();
  await prefs.isPreferenceReady();
  return prefs;
}

/** Makes `call` fail its first `times` calls, as a locked Keychain or a busy store would. */
function failing<A extends unknown[], R>(call: (...args: A) => Promise<R>, times = Infinity) {
  // With `times` 1, the first call compares 0 < 1 and rejects; the second compares 1 < 1 and
  // reaches the real store. The default of Infinity rejects for good.
  let failures = 0;
  return (...args: A): Promise<R> => (failures++ < times ? Promise.reject(new Error('store unavailable')) : call(...args));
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
    // Launching again loads the token from the file store, which shows it was kept there and not
    // just in memory.
    await launch(d);
    expect(MySharedPref.getFcmToken()).toBe('fcm-1');
  });

  it('reads a profile written just before', async () => {
    const prefs = await launch(device());
    // Neither write is awaited; the read must still see the later one.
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
    // The refusal is thrown by the call itself, not delivered as a rejected promise.
    expect(() => prefs._setPreference('X', 'INTEGER', 1.5)).toThrow();
  });

  it('stores each key under its own name, booleans as "true"', async () => {
    const d = device(false);
    const prefs = await launch(d);
    prefs.setIsLoggedIn();
    prefs.setAccessToken('tok-web');
    prefs.setProfileData('{"id":1}');
    // The setters are not awaited, so one turn of the timer queue lets their pending writes reach
    // the stores before the check.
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
    // A third launch shows that clearing emptied the secure store itself, not just the running
    // instance.
    const third = await launch(d);
    expect(await third.getAccessToken()).toBeUndefined();
    expect(d.secure?.data).toEqual({});
  });

  it('fails a read before the store has loaded', async () => {
    AppPreferences.setBackends({ backend: memoryBackend(), secure: null });
    // Readiness is deliberately not awaited yet, so the first read comes before the load has
    // finished.
    const prefs = new AppPreferences();
    await expect(prefs.getIsLoggedIn()).rejects.toThrow();
    await prefs.isPreferenceReady();
    await expect(prefs.getIsLoggedIn()).resolves.toBeUndefined();
  });

  it('fails a typed read of a value of another type', async () => {
    const d = device(false);
    // The stored text "true" counts as a boolean, so reading it as profile text must reject.
    d.prefs.data.PROFILE = 'true';
    const prefs = await launch(d);
    await expect(prefs.getProfileData()).rejects.toThrow();
  });
});

describe('AppPreferences after a failed read of the device stores', () => {
  it('reads the token again on the next use after the secure store failed once', async () => {
    const d = device();
    d.prefs.data.IS_LOGGED_IN = 'true';
    d.secure!.data.ACCESS_TOKEN = 'tok-phone';
    // Only the first secure read fails. The launch must survive that, and the token must come from
    // a later read.
    d.secure!.get = failing(d.secure!.get, 1);
    const prefs = await launch(d);
    expect(await prefs.getIsLoggedIn()).toBe(true);
    expect(await prefs.getAccessToken()).toBe('tok-phone');
  });

  it('stores a sign-in while the secure store cannot be read', async () => {
    const d = device();
    // Reads fail for good while writes still work, so the token read back below can only come from
    // the instance's memory.
    d.secure!.get = failing(d.secure!.get);
    const prefs = await launch(d);
    prefs.setIsLoggedIn();
    prefs.setAccessToken('tok-new');
    expect(await prefs.getAccessToken()).toBe('tok-new');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(d.secure?.data).toEqual({ ACCESS_TOKEN: 'tok-new' });
    expect(d.prefs.data).toEqual({ IS_LOGGED_IN: 'true' });
  });

  it('keeps a token written while the secure read was still under way', async () => {
    const d = device();
    d.secure!.data.ACCESS_TOKEN = 'tok-old';
    const read = d.secure!.get;
    // One failure at launch leaves the stored token unread, so the getter below has to go to the
    // secure store again.
    d.secure!.get = failing(read, 1);
    const prefs = await launch(d);
    let release!: () => void;
    // Holds the read open until `release` is called. `release` is assigned only once the store is
    // asked, so the getter must reach this function without awaiting anything first.
    d.secure!.get = (key) => new Promise((resolve) => (release = () => void read(key).then(resolve)));
    const reading = prefs.getAccessToken();
    prefs.setAccessToken('tok-new');
    // The old token arrives after the new one was set, and must not overwrite it.
    release();
    expect(await reading).toBe('tok-new');
  });

  it('loads the store again when its first load failed', async () => {
    const d = device();
    d.prefs.data.IS_LOGGED_IN = 'true';
    d.prefs.readAll = failing(d.prefs.readAll, 1);
    // Set up by hand, because `launch` awaits readiness and would itself reject here.
    AppPreferences.setBackends({ backend: d.prefs, secure: d.secure });
    const prefs = new AppPreferences();
    await expect(prefs.isPreferenceReady()).rejects.toThrow('store unavailable');
    // The second call has to start a fresh load; handing back the first, rejected promise would
    // fail here.
    await expect(prefs.isPreferenceReady()).resolves.toBeUndefined();
    expect(await prefs.getIsLoggedIn()).toBe(true);
  });
});
