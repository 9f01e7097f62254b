import type { ComponentType } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Utils } from '@/core/utils/Utils';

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
      jest.spyOn(Utils, 'showToast').mockImplementation(() => undefined);
      platform.isIOS = ios;
      platform.isAndroid = android;
      render(<Screen />);
      if (shown) {
        fireEvent.press(screen.getByText(shown));
        expect(jest.mocked(Utils.showToast).mock.calls[0][0]).toMatch(/sign-in is not available in this build/);
      }
      expect(screen.queryByText(absent)).toBeNull();
      expect(screen.queryByText(ios ? 'Continue with Google' : 'Continue with Apple')).toBeNull();
    });
  });
}
