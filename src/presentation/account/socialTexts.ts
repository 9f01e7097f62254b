import { tr } from '@/localization/translate';

// What the web build needs of social sign-in too; the flow's own texts live with the flow.
export const LOGIN_FAILED = tr('msg_login_failed');

/** Where a screen shows the two Apple notices that differ between sign-in and registration. */
export interface SocialNotices {
  appleWithoutIdentifier(message: string): void;
  appleCancelled(message: string): void;
}
