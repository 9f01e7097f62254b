import type { ReactNode } from 'react';
import { Utils } from './Utils';
import { showTitledBottomSheet, type TitledBottomSheetOptions } from '@/widgets/dialogs/showTitledBottomSheet';
import { tr } from '@/localization/translate';

const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const STRONG_PASSWORD_PATTERN = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[!@#$&*~]).{6,}$/;
// Anchored at the end only: whatever precedes the letter tail is not examined.
const TEXT_PATTERN = /[a-zA-Z][a-zA-Z ]+[a-zA-Z]$/;

export const OTP_LENGTH = 4;

/** The input rules of the account forms (each gives a message for the field, or nothing when the text passes) and the titled bottom sheet. */
export class HelperFunction {
  /** Opens the titled bottom sheet; resolves with the answer it was closed with. */
  static showBottomSheet(title: string, spacing: number, child: ReactNode, options: TitledBottomSheetOptions = {}): Promise<unknown> {
    return showTitledBottomSheet(title, spacing, child, options);
  }

  static emailValidate(value: string): string | undefined {
    if (value.length === 0) return tr('msg_email_empty');
    return EMAIL_PATTERN.test(value) ? undefined : tr('msg_invalid_email');
  }

  static passwordValidate(value: string): string | undefined {
    if (value.length === 0) return tr('msg_password_empty');
    if (value.length < 6) return tr('msg_password_short');
    if (!STRONG_PASSWORD_PATTERN.test(value)) {
      return tr('msg_password_weak');
    }
    return undefined;
  }

  /** Not a field rule: a short code only earns the top toast and blocks nothing. */
  static otpValidate(value: string): void {
    if (value.length < OTP_LENGTH) Utils.showToast(tr('msg_please_enter_valid_otp'));
  }

  static stringValidate(value: string): string | undefined {
    return value.length === 0 ? tr('msg_field_empty') : undefined;
  }

  static isText(value: string | null | undefined): boolean {
    if (value === null || value === undefined) return true;
    return TEXT_PATTERN.test(value);
  }

  static fullNameValidate(value: string): string | undefined {
    return HelperFunction.isText(value) ? undefined : tr('msg_enter_full_name');
  }
}
