import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Controller } from '@/routes/registry';
import { FormHandle } from '@/widgets/form/FormHandle';
import { TextHolder } from '@/widgets/form/TextHolder';
import type { LocalFile } from '@/widgets/images/LocalFile';
import type { PhoneCountry } from '@/widgets/phone/PhoneCountry';
import { NO_COUNTRY, PhoneState } from '@/widgets/phone/PhoneState';
import type { PhoneValue } from '@/widgets/phone/PhoneValue';

/** A profile form that collects a bio, an address, a phone number, an e-mail and a photo, and sends none of them. */
export class CompleteYourProfileController implements Controller {
  formKey = new FormHandle();
  bioController = new TextHolder();
  addressController = new TextHolder();
  emailController = new TextHolder();
  /** No country and no number until the user picks them. */
  phone = new PhoneState({ start: NO_COUNTRY });
  selectedImage: LocalFile = { path: '' };
  imageUrl = '';

  constructor() {
    makeObservable(this, {
      selectedImage: observableRef,
      imageUrl: observable,
      setSelectedImage: action,
    });
  }

  setSelectedImage(file: LocalFile): void {
    this.selectedImage = file;
  }

  get phoneController(): TextHolder {
    return this.phone.text;
  }

  get phoneNumber(): PhoneValue {
    return this.phone.value;
  }

  /** The digits stay as typed; only the cursor goes to the end. */
  setPhoneText(text: string): void {
    this.phone.setText(text);
  }

  selectCountry(country: PhoneCountry): void {
    this.phone.selectCountry(country);
  }

  onClose(): void {
    this.emailController.clear();
    this.phone.clear();
    this.addressController.clear();
  }
}
