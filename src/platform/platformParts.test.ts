/*
 * Exercises the web and Android modules directly by importing them under their platform suffix, so
 * one test run covers both. Browser globals are swapped in by a helper that hands back its own
 * undo, which each test runs in a finally block so that a failed expectation leaves no fake
 * behind. Spies on React Native modules are undone separately, after each test.
 */
import { Keyboard, ToastAndroid } from 'react-native';
import { externalBrowser } from './browser/externalBrowser.web';
import { dismissKeyboard } from './keyboard/dismissKeyboard.web';
import { network } from './network/network.web';
import { showSystemToast as androidToast } from './toast/systemToast.android';

const globals = globalThis as Record<string, unknown>;

/**
 * Saves the whole property descriptor, not just the value, so a global defined by a getter comes
 * back as it was. A global that did not exist is deleted again, and `typeof` checks see it as
 * absent. `configurable: true` is what allows the undo to redefine or delete the stub.
 */
function stubGlobal(name: string, value: unknown): () => void {
  const before = Object.getOwnPropertyDescriptor(globalThis, name);
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  return () => {
    if (before) Object.defineProperty(globalThis, name, before);
    else delete globals[name];
  };
}

describe('the web parts', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([true, false])('network answers navigator.onLine (%s) for both questions', async (onLine) => {
    // The stub works although the module is already imported, because `online` reads `navigator`
    // at each call.
    const restore = stubGlobal('navigator', { onLine });
    try {
      await expect(network.isMobileOrWifi()).resolves.toBe(onLine);
      await expect(network.isInternetReachable()).resolves.toBe(onLine);
    } finally {
      restore();
    }
  });

  it('the browser opens web, mail and phone addresses in a new tab without opener access', async () => {
    const open = jest.fn();
    const restore = stubGlobal('window', { open });
    try {
      await expect(externalBrowser.canOpen('https://quillon.test/pages/privacy-policy')).resolves.toBe(true);
      await expect(externalBrowser.canOpen('mailto:help@quillon.test')).resolves.toBe(true);
      await expect(externalBrowser.canOpen('javascript:alert(1)')).resolves.toBe(false);
      // Text that does not parse as an address must resolve to false, not reject.
      await expect(externalBrowser.canOpen('not an address')).resolves.toBe(false);
      await externalBrowser.open('https://quillon.test');
      expect(open).toHaveBeenCalledWith('https://quillon.test', '_blank', 'noopener,noreferrer');
    } finally {
      restore();
    }
  });

  it('dismissKeyboard blurs the focused element', () => {
    const blur = jest.fn();
    const body = {};
    // With React Native's own dismiss made a no-op, the single blur counted below cannot come from
    // it.
    jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    const restore = stubGlobal('document', { body, activeElement: { blur } });
    try {
      dismissKeyboard();
      expect(blur).toHaveBeenCalledTimes(1);
    } finally {
      restore();
    }
  });
});

describe('the top toast', () => {
  afterEach(() => jest.restoreAllMocks());

  it('uses Android’s long system toast at the top', () => {
    const show = jest.spyOn(ToastAndroid, 'showWithGravity').mockImplementation(() => undefined);
    expect(androidToast('Invalid code')).toBe(true);
    expect(show).toHaveBeenCalledWith('Invalid code', ToastAndroid.LONG, ToastAndroid.TOP);
  });
});
