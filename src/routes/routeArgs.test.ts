/*
 * Checks how the arguments a route was opened with become the typed values its screen reads, from
 * a missing map to wrong value types and surplus keys.
 */
import { readRouteArgs } from './routeArgs';
import { RouteName } from './routeNames';

describe('readRouteArgs', () => {
  it.each([
    ['no arguments', undefined, undefined],
    ['a list instead of a map', ['ada@example.com'], undefined],
    ['the keys it was given', { email: 'ada@example.com', otp_code: '4821' }, { email: 'ada@example.com', otp_code: '4821' }],
    ['a missing or non-text value as empty', { email: 7 }, { email: '', otp_code: '' }],
  ])('reads %s', (_, args, expected) => {
    expect(readRouteArgs(RouteName.createNewPasswordScreen, args)).toEqual(expected);
  });

  // The route's reader builds a new object from its own two keys, so extra never reaches the
  // result.
  it('keeps only the keys the route reads', () => {
    expect(readRouteArgs(RouteName.accountVerificationLoadingScreen, { email: 'a@b.co', from: 'forgot', extra: 1 })).toEqual({
      email: 'a@b.co',
      from: 'forgot',
    });
  });
});
