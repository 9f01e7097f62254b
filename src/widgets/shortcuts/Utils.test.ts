/*
 * Exercises the connection check, the toast, the keyboard helpers and the browser launch of Utils
 * with the platform's answers mocked. Debug output is collected in lines, which makes failures
 * that Utils swallows visible to the assertions. The mocks and the toast queue are shared, so call
 * records are cleared before each test, and spies are restored and the queue emptied after it.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { Keyboard, Linking } from 'react-native';
import { toastQueue } from '@/widgets/notices/ToastQueue';
import { recordDebugLog } from '@/ground/testing/recordDebugLog';
import { Utils } from './Utils';

/**
 * Every type but 'none' is marked as connected, so the rows that expect false for ethernet or vpn
 * prove that the answer follows the kind of connection and not mere connectivity. The cast goes
 * through unknown because a plain string type does not fit the library's union of states.
 */
function netInfo(type: string): NetInfoState {
  return { type, isConnected: type !== 'none', isInternetReachable: type !== 'none', details: null } as unknown as NetInfoState;
}

describe('Utils', () => {
  // The launchUrl tests compare the whole list, so it must hold only the lines of the current
  // test.
  const lines = recordDebugLog();
  beforeEach(() => {
    // Linking and Keyboard are jest mocks already; spying on them keeps their earlier calls.
    jest.clearAllMocks();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // A toast left in the queue would break the later check that a refused address shows none.
    toastQueue.clear();
  });

  it.each([
    ['cellular', true],
    ['wifi', true],
    ['ethernet', false],
    ['vpn', false],
    ['bluetooth', false],
    ['wimax', false],
    ['other', false],
    ['unknown', false],
    ['none', false],
  ])('check answers %s as %s', async (type, expected) => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(netInfo(type));
    await expect(Utils.check()).resolves.toBe(expected);
  });

  it('check does not block the caller when the query fails', async () => {
    jest.mocked(NetInfo.fetch).mockRejectedValueOnce(new Error('no native module'));
    await expect(Utils.check()).resolves.toBe(true);
    expect(lines.join('\n')).toContain('no native module');
  });

  it('showToast shows the app’s own top toast on this platform', () => {
    Utils.showToast('Please enter the code');
    expect(toastQueue.getCurrent()?.message).toBe('Please enter the code');
  });

  // Both spellings end in the same dismissal, so one call of each adds up to two.
  it('hideKeyBoard and hideKeyboard take focus away from the fields', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    Utils.hideKeyBoard();
    Utils.hideKeyboard();
    expect(dismiss).toHaveBeenCalledTimes(2);
  });

  it('launchUrl opens an address the platform can open', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await Utils.launchUrl('https://quillon.test/pages/terms-and-conditions');
    expect(open).toHaveBeenCalledWith('https://quillon.test/pages/terms-and-conditions');
    expect(lines).toEqual(['_url https://quillon.test/pages/terms-and-conditions']);
  });

  // The address is logged before the platform is asked, so a refusal leaves two lines: the attempt
  // and the outcome.
  it('launchUrl only logs an address the platform refuses', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await Utils.launchUrl('weird://thing');
    expect(open).not.toHaveBeenCalled();
    expect(lines).toEqual(['_url weird://thing', 'Could not launch weird://thing']);
    expect(toastQueue.getCurrent()).toBeUndefined();
  });

  it('launchUrl swallows a platform failure', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    await expect(Utils.launchUrl('https://quillon.test')).resolves.toBeUndefined();
    // The caught error is logged between the address and this message, so only the last line is
    // compared.
    expect(lines.at(-1)).toBe('Could not launch https://quillon.test');
  });
});
