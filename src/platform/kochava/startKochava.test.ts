import { config } from '@/config';
import { setDebugLogEnabled, setDebugSink } from '@/ground/debugLog';
import { startKochava } from './startKochava.native';

describe('install attribution', () => {
  const before = { android: config.kochavaAndroidGuid, ios: config.kochavaIosGuid };
  afterEach(() => {
    config.kochavaAndroidGuid = before.android;
    config.kochavaIosGuid = before.ios;
    setDebugSink(null);
    setDebugLogEnabled(false);
  });

  it('hands the tracker both app GUIDs, then starts it', () => {
    config.kochavaAndroidGuid = 'koquillon-android-guid';
    config.kochavaIosGuid = 'koquillon-ios-guid';
    // One list for all three calls, so the comparison also proves that both GUIDs are registered
    // before the start.
    const calls: string[] = [];
    startKochava(() => ({
      registerAndroidAppGuid: (guid) => void calls.push(`android ${guid}`),
      registerIosAppGuid: (guid) => void calls.push(`ios ${guid}`),
      start: () => void calls.push('start'),
    }));
    expect(calls).toEqual(['android koquillon-android-guid', 'ios koquillon-ios-guid', 'start']);
  });

  it.each([
    ['the tracker cannot load', () => { throw new Error('RNKochavaTracker missing'); }],
    ['the start fails', () => ({ registerAndroidAppGuid() {}, registerIosAppGuid() {}, start() { throw new Error('start failed'); } })],
  ])('only logs when %s', (_case, tracker) => {
    const lines: string[] = [];
    setDebugLogEnabled(true);
    setDebugSink((line) => lines.push(line));
    // Covers a throw while getting the tracker and one from start(); either must end as a single
    // log line.
    expect(() => startKochava(tracker)).not.toThrow();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Kochava => Error: /);
  });
});
