import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Controller } from '@/routes/registry';
import { FormHandle } from '@/widgets/form/FormHandle';
import { TextHolder } from '@/widgets/form/TextHolder';
import type { LocalFile } from '@/widgets/images/LocalFile';
import type { CountryItem } from '@/widgets/phone/CountryPicker';
import type { PhoneValue } from '@/widgets/phone/PhoneValue';

/** A profile form that collects a bio, an address, a phone number, an e-mail and a photo, and sends none of them. */
export class CompleteYourProfileController implements Controller {
  formKey = new FormHandle();
  bioController = new TextHolder();
  addressController = new TextHolder();
  phoneController = new TextHolder();
  emailController = new TextHolder();
  /** No country and no number until the user picks them. */
  phoneNumber: PhoneValue = { number: '', countryISOCode: '', countryCode: '' };
  selectedImage: LocalFile = { path: '' };
  imageUrl = '';

  constructor() {
    makeObservable(this, {
      phoneNumber: observableRef,
      selectedImage: observableRef,
      imageUrl: observable,
      setSelectedImage: action,
      setPhoneText: action,
      selectCountry: action,
    });
  }

  setSelectedImage(file: LocalFile): void {
    this.selectedImage = file;
  }

  /** The number stays as typed; only its cursor goes to the end. */
  setPhoneText(text: string): void {
    this.phoneController.setText(text);
  }

  selectCountry(country: CountryItem): void {
    this.phoneNumber = { number: this.phoneController.text, countryISOCode: country.code, countryCode: country.dial_code };
  }

  onClose(): void {
    this.emailController.clear();
    this.phoneController.clear();
    this.addressController.clear();
  }
}
