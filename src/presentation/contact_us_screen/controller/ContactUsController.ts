import { action, makeObservable } from 'mobx';
import { HelperFunction } from '@/widgets/shortcuts/HelperFunction';
import { back } from '@/routes/navigation';
import type { Controller } from '@/routes/registry';
import { ProgressButtonController } from '@/widgets/buttons/ProgressButtonController';
import { FormHandle } from '@/widgets/form/FormHandle';
import { TextHolder } from '@/widgets/form/TextHolder';
import type { PhoneCountry } from '@/widgets/phone/PhoneCountry';
import { PhoneState } from '@/widgets/phone/PhoneState';
import type { PhoneValue } from '@/widgets/phone/PhoneValue';
import { tr } from '@/localization/translate';

export const INVALID_TEXT = tr('msg_please_enter_valid_text');

/** "Your Name" and "Subject": the text rule. */
export function textValidate(value: string): string | undefined {
  return HelperFunction.isText(value) ? undefined : INVALID_TEXT;
}

/** The template contact form: its checks, and a "Send" that closes the screen without sending anything. */
export class ContactUsController implements Controller {
  buttonController = new ProgressButtonController();
  formKey = new FormHandle();
  nameController = new TextHolder();
  emailController = new TextHolder();
  /** Its field holds the whole international number, dial code first. */
  phone = new PhoneState({ shows: 'international' });
  subjectController = new TextHolder();
  messageController = new TextHolder();

  constructor() {
    makeObservable(this, { onClose: action });
  }

  get phoneController(): TextHolder {
    return this.phone.text;
  }

  get phoneNumber(): PhoneValue {
    return this.phone.value;
  }

  /** The field shows the full number after every change; with no digits left it is empty. */
  setPhoneText(text: string): void {
    this.phone.setText(text);
  }

  selectCountry(country: PhoneCountry): void {
    this.phone.selectCountry(country);
  }

  contactController(): void {
    if (this.formKey.validate()) back();
  }

  onClose(): void {
    this.phone.clear();
    for (const text of [this.nameController, this.emailController, this.subjectController, this.messageController]) {
      text.clear();
    }
  }
}
