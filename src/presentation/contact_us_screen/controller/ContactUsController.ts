import { action, makeObservable, observableRef } from 'mobx';
import { HelperFunction } from '@/widgets/shortcuts/HelperFunction';
import { back } from '@/routes/navigation';
import type { Controller } from '@/routes/registry';
import { ProgressButtonController } from '@/widgets/buttons/ProgressButtonController';
import { FormHandle } from '@/widgets/form/FormHandle';
import { TextHolder } from '@/widgets/form/TextHolder';
import type { CountryItem } from '@/widgets/phone/CountryPicker';
import { DEFAULT_PHONE, fullNumberOf, type PhoneValue } from '@/widgets/phone/PhoneValue';

export const INVALID_TEXT = 'Please enter valid text';

/** "Your Name" and "Subject": the text rule. */
export function textValidate(value: string): string | undefined {
  return HelperFunction.isText(value) ? undefined : INVALID_TEXT;
}

/** The national digits of what the number field holds, its dial code taken off when it is there. */
function nationalDigits(text: string, countryCode: string): string {
  const digits = text.replace(/\D/g, '');
  const dial = countryCode.replace(/\D/g, '');
  return text.trimStart().startsWith('+') && digits.startsWith(dial) ? digits.slice(dial.length) : digits;
}

/** The template contact form: its checks, and a "Send" that closes the screen without sending anything. */
export class ContactUsController implements Controller {
  buttonController = new ProgressButtonController();
  formKey = new FormHandle();
  nameController = new TextHolder();
  emailController = new TextHolder();
  /** Holds the whole international number, dial code first. */
  phoneController = new TextHolder();
  subjectController = new TextHolder();
  messageController = new TextHolder();
  phoneNumber: PhoneValue = DEFAULT_PHONE;

  constructor() {
    makeObservable(this, { phoneNumber: observableRef, setPhoneText: action, selectCountry: action, onClose: action });
  }

  /** The field shows the full number after every change; with no digits left it is empty. */
  setPhoneText(text: string): void {
    const national = nationalDigits(text, this.phoneNumber.countryCode);
    this.phoneNumber = { ...this.phoneNumber, number: national };
    this.phoneController.setText(national ? fullNumberOf(this.phoneNumber, national) : '');
  }

  /** The digits typed so far move under the new dial code. */
  selectCountry(country: CountryItem): void {
    this.phoneNumber = { number: this.phoneNumber.number, countryISOCode: country.code, countryCode: country.dial_code };
    if (this.phoneNumber.number) this.phoneController.setText(fullNumberOf(this.phoneNumber, this.phoneNumber.number));
  }

  contactController(): void {
    if (this.formKey.validate()) back();
  }

  onClose(): void {
    for (const text of [this.nameController, this.emailController, this.phoneController, this.subjectController, this.messageController]) {
      text.clear();
    }
  }
}
