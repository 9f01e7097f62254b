/*
 * Checks under three device settings which social button a screen renders and that a press on it
 * calls the matching sign-in method. The caller passes the platform object behind its own device
 * mock, and each test sets the flags on it before rendering.
 */
import type { ComponentType } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SocialSignInController } from '../SocialSignInController';

/** The device the calling file's mock of `@/platform/device` answers with. */
export interface MockedPlatform {
  isIOS: boolean;
  isAndroid: boolean;
}

/** Each platform shows only its own social button, and a tap on it reaches the social flow. */
export function describeSocialButtons(platform: MockedPlatform, Screen: ComponentType): void {
  describe.each([
    ['iOS', true, false, 'Continue with Apple', 'Continue with Google'],
    ['Android', false, true, 'Continue with Google', 'Continue with Apple'],
    ['the web', false, false, undefined, 'Continue with Google'],
  ])('social buttons on %s', (_name, ios, android, shown, absent) => {
    it('shows its own button only', () => {
      // Replacing the methods on the prototype also covers a controller the test holds no
      // reference to, and keeps a press from starting a real sign-in.
      const google = jest.spyOn(SocialSignInController.prototype, 'loginGoogle').mockResolvedValue(undefined);
      const apple = jest.spyOn(SocialSignInController.prototype, 'loginApple').mockResolvedValue(undefined);
      platform.isIOS = ios;
      platform.isAndroid = android;
      render(<Screen />);
      if (shown) {
        fireEvent.press(screen.getByText(shown));
      }
      // The expected counts are [0, 1] on iOS and [1, 0] on Android; on the web nothing is
      // pressed, which leaves [0, 0].
      expect([google.mock.calls.length, apple.mock.calls.length]).toEqual([android ? 1 : 0, ios ? 1 : 0]);
      google.mockRestore();
      apple.mockRestore();
      expect(screen.queryByText(absent)).toBeNull();
      // On the web this looks for the Apple label, so together with the check above both buttons
      // are ruled out.
      expect(screen.queryByText(ios ? 'Continue with Google' : 'Continue with Apple')).toBeNull();
    });
  });
}
