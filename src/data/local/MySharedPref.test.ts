/*
 * Exercises MySharedPref over an in-memory file: a token survives reopening, unreadable content
 * opens as empty, and a failing read is passed on.
 */
import { recordDebugLog } from '@/ground/testing/recordDebugLog';
import { fakeFileStore } from '@/platform/fileStore/fakeFileStore';
import { MySharedPref } from './MySharedPref';

const lines = recordDebugLog();

describe('MySharedPref', () => {
  it('reads back a token written before a restart', async () => {
    const file = fakeFileStore();
    await MySharedPref.init(file);
    expect(MySharedPref.getFcmToken()).toBeUndefined();
    await MySharedPref.setFcmToken('fcm-1');
    // Initialising again on the same file stands in for the restart.
    await MySharedPref.init(file);
    expect(MySharedPref.getFcmToken()).toBe('fcm-1');
    expect(lines).toEqual([]);
  });

  // Some rows are valid JSON of the wrong shape, so parsing alone is not enough to accept a file.
  it.each([
    ['garbled', 'fcm_token=secret-fcm-1'],
    ['truncated', '{"fcm_token":"secret-fcm-1'],
    ['empty', ''],
    ['a list', '["secret-fcm-1"]'],
    ['a bare text', '"secret-fcm-1"'],
    ['null', 'null'],
    ['a token that is not a text', '{"fcm_token":{"value":"secret-fcm-1"}}'],
  ])('opens an unreadable file (%s) as empty, logs it without its content, and writes it whole again', async (_case, text) => {
    const file = fakeFileStore(text);
    await expect(MySharedPref.init(file)).resolves.toBeUndefined();
    expect(MySharedPref.getFcmToken()).toBeUndefined();
    expect(lines).toHaveLength(1);
    // The log line must not repeat the token held in the damaged text.
    expect(lines[0]).not.toContain('secret-fcm-1');

    await MySharedPref.setFcmToken('fcm-2');
    // Reopening proves the write replaced the damaged content with something readable.
    await MySharedPref.init(file);
    expect(MySharedPref.getFcmToken()).toBe('fcm-2');
  });

  it('still fails to open when the file cannot be read at all', async () => {
    const file = fakeFileStore();
    // A rejected read, unlike bad content, must reach the caller.
    file.read = () => Promise.reject(new Error('I/O error'));
    await expect(MySharedPref.init(file)).rejects.toThrow('I/O error');
  });
});
