import { Utils } from '@/core/utils/Utils';

export type SocialPlatform = 'google' | 'apple';

const NAMES: Record<SocialPlatform, string> = { google: 'Google', apple: 'Apple' };

/** Google and Apple sign-in; this build has neither, so the user is told instead. */
export function socialSignIn(platform: SocialPlatform): void {
  Utils.showToast(`${NAMES[platform]} sign-in is not available in this build`);
}
