/*
 * Checks the route table against the records it has to mirror: names, order, sign-in rules and the
 * element each entry builds. Pages are called as plain functions and their elements inspected, so
 * no screen is rendered.
 */
import { isValidElement, type ReactElement } from 'react';
import { AppRoutes } from './AppRoutes';
import { NotFoundScreen } from './NotFoundScreen';
import { argumentRoutes, RouteName, signedInRoutes } from './routeNames';
import { routeRecords } from './routeRecords';

/**
 * Holds every key an argument route may read, so it serves all of them and also acts as the list
 * of allowed keys.
 */
const SAMPLE_ARGS = { email: 'ada@example.com', otp_code: '4821', from: 'forgot' };

describe('the route table', () => {
  it('holds one entry per record, in the records order, each name once', () => {
    const paths = Object.values(routeRecords).map((record) => record.path);
    expect(AppRoutes.pages.map((entry) => entry.name)).toEqual(paths);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each(AppRoutes.pages.map((entry) => [entry.name, entry] as const))('builds a screen for %s', (name, entry) => {
    const element: ReactElement = entry.page(argumentRoutes.has(name) ? SAMPLE_ARGS : undefined);
    expect(isValidElement(element)).toBe(true);
    expect(element.type).toBeDefined();
    // An argument route falls back to the not-found screen without arguments, which is why those
    // get the samples.
    expect(element.type).not.toBe(NotFoundScreen);
  });

  it.each([...argumentRoutes])('builds %s from its read arguments, and the not-found screen without any', (name) => {
    const entry = AppRoutes.pages.find((page) => page.name === name);
    // The 7 stands in for an argument of the wrong type: it must come out as empty text, not as a
    // number.
    const built = entry?.page({ ...SAMPLE_ARGS, email: 7 }) as ReactElement<{ args: Record<string, string> }>;
    expect(built.props.args.email).toBe('');
    expect(Object.keys(built.props.args).every((key) => key in SAMPLE_ARGS)).toBe(true);
    expect(entry?.page(undefined).type).toBe(NotFoundScreen);
  });

  it('carries each record’s sign-in rule', () => {
    for (const entry of AppRoutes.pages) {
      // `toBe` against a boolean also fails for an entry that leaves the rule undefined.
      expect(entry.needsSignIn).toBe(signedInRoutes.has(entry.name));
    }
    expect([...signedInRoutes]).toEqual(
      expect.arrayContaining([RouteName.conversation, RouteName.changePasswordScreen, RouteName.editProfileScreen]),
    );
    expect(signedInRoutes.has(RouteName.loginScreen)).toBe(false);
  });
});
