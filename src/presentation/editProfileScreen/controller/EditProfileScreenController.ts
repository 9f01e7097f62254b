import { action, makeObservable, observableRef } from 'mobx';
import { AWSClient, type AWSClientOptions } from '@/services/AWSClient';
import { debugLog } from '@/ground/debugLog';
import { Utils } from '@/core/utils/Utils';
import type { JsonObject } from '@/data/models/json';
import { SettingModel } from '@/data/models/SettingModel';
import { User } from '@/data/models/User';
import { tr } from '@/localization/translate';
import { mediaPicker } from '@/platform/mediaPicker/mediaPicker';
import type { MediaPickerService, PickSource, PickedImage } from '@/platform/mediaPicker/MediaPickerService';
import { AccountFormController } from '@/presentation/account/AccountFormController';
import { readEnvelope } from '@/presentation/account/readEnvelope';
import { AppPreferences } from '@/preferences/AppPreferences';
import { back } from '@/routes/navigation';
import type { Controller } from '@/routes/registry';
import type { ApiResponse } from '@/services/BaseClient';
import { SignedInClient } from '@/services/SignedInClient';
import { FocusTarget } from '@/widgets/form/FocusTarget';
import { FormHandle } from '@/widgets/form/FormHandle';
import { TextHolder } from '@/widgets/form/TextHolder';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { MediaPermissionHandler } from '../MediaPermissionHandler';
import { loadPhoneLibrary } from '@/widgets/phone/phoneLibrary';
import { DEFAULT_PHONE, fullNumberOf, phoneValueOf, type PhoneValue } from '@/widgets/phone/PhoneValue';

export const INVALID_PHONE = 'Please enter valid phone number';
export const UPLOAD_FAILED = 'Photo upload failed, please try again';
export const UPLOAD_UNAVAILABLE = 'Photo upload is not available right now';

/** A country as the phone entry's selector hands it over. */
export interface PhoneCountry {
  code: string;
  dial_code: string;
}

/** Profile editing: the cached record in the fields, a new photo uploaded first, then the update. */
export class EditProfileScreenController extends AccountFormController implements Controller {
  fullNameController = new TextHolder();
  addressController = new TextHolder();
  phoneController = new TextHolder();
  phoneNumber: PhoneValue = DEFAULT_PHONE;
  fullPhoneNumber = '';
  user = new User();
  pickedImage: PickedImage | undefined = undefined;
  /** Holds the storage's secret key: memory only, as long as this controller lives. */
  settingModel: SettingModel | undefined = undefined;
  uploadedImageUrl = '';
  formKey = new FormHandle();
  appPreferences = new AppPreferences();
  fullNameFocus = new FocusTarget();
  phoneFocus = new FocusTarget();
  addressFocus = new FocusTarget();
  permissions = new MediaPermissionHandler();
  picker: MediaPickerService = mediaPicker;
  uploadOptions: AWSClientOptions = {};

  constructor() {
    super();
    makeObservable(this, {
      phoneNumber: observableRef,
      user: observableRef,
      pickedImage: observableRef,
      setLoading: action,
      applyProfile: action,
      setPhoneText: action,
      selectCountry: action,
      setPickedImage: action,
    });
  }

  onInit(): void {
    void this.getSettings();
    void this.getProfileData();
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  /**
   * The storage settings for a photo upload. The screen is blocked while they are asked for, and
   * lifted however the request ends: the name, phone and address can be saved without them.
   */
  async getSettings(): Promise<void> {
    this.setLoading(true);
    if (!(await this.isOnline())) {
      this.setLoading(false);
      return;
    }
    const reachable = await SignedInClient.get(
      '/api/v1/get-settings',
      (response) => {
        const envelope = readEnvelope(response.data);
        if (envelope.status) this.settingModel = SettingModel.fromJson(envelope.data);
      },
      { settle: () => this.setLoading(false) },
    );
    if (!reachable) this.setLoading(false);
  }

  async getProfileData(): Promise<void> {
    const profile = await this.appPreferences.getProfile();
    // The stored number's country comes from the phone library; without it the number shows as stored.
    await loadPhoneLibrary().catch(() => undefined);
    this.applyProfile(profile ?? new User());
  }

  /** Fills the fields from `user`; a number in international form selects its country. */
  applyProfile(user: User): void {
    this.user = user;
    this.fullNameController.setText(user.name ?? '');
    this.addressController.setText(user.address ?? '');
    const phone = user.phone ?? '';
    const found = phone ? phoneValueOf(phone) : undefined;
    if (found) this.phoneNumber = found;
    this.setPhoneText(found ? found.number : phone);
  }

  setPhoneText(text: string): void {
    this.phoneController.setText(text);
    this.fullPhoneNumber = fullNumberOf(this.phoneNumber, text);
  }

  selectCountry(country: PhoneCountry): void {
    this.phoneNumber = { number: this.phoneController.text, countryISOCode: country.code, countryCode: country.dial_code };
    this.fullPhoneNumber = fullNumberOf(this.phoneNumber, this.phoneController.text);
  }

  setPickedImage(image: PickedImage): void {
    this.pickedImage = image;
  }

  /** Refused or cancelled: nothing changes and nothing is said. */
  async openCameraOrGallery(source: PickSource): Promise<void> {
    const allowed =
      source === 'camera' ? await this.permissions.requestCameraPermission() : await this.permissions.requestGalleryPermission();
    if (!allowed) return;
    try {
      const picked = await this.picker.pick(source);
      if (picked) this.setPickedImage(picked);
    } catch (error) {
      debugLog('Photo picker failed', error);
    }
  }

  convertFileToBytes(path: string): Promise<Uint8Array> {
    return this.picker.readBytes(path);
  }

  /** The Save button; the field checks are not run again, a name is sent as typed. */
  async save(): Promise<void> {
    Utils.hideKeyBoard();
    const typed = this.phoneController.text.length;
    if (typed >= 1 && typed <= 5) {
      CustomSnackBar.showCustomErrorToast(tr(INVALID_PHONE));
      return;
    }
    await this.editProfile();
  }

  async editProfile(): Promise<void> {
    if (!(await this.isOnline())) return;
    const picked = this.pickedImage;
    const uploader = picked ? AWSClient.forSettings(this.settingModel, this.uploadOptions) : undefined;
    if (picked && !uploader) {
      CustomSnackBar.showCustomErrorToast(tr(UPLOAD_UNAVAILABLE));
      return;
    }
    this.startBtnAnimation();
    let image: string | null = null;
    if (picked && uploader) {
      image = await this.upload(picked, uploader);
      // An update after a failed upload would store an address that points at nothing.
      if (image === null) {
        this.stopBtnAnimation();
        CustomSnackBar.showCustomErrorToast(tr(UPLOAD_FAILED));
        return;
      }
      this.uploadedImageUrl = image;
    }
    const body: JsonObject = {
      ...(image !== null ? { image } : {}),
      name: this.fullNameController.text.trim(),
      address: this.addressController.text.trim(),
      phone: this.phoneController.text.length > 0 ? this.fullPhoneNumber : null,
    };
    await SignedInClient.put(body, (response) => this.updated(response), { settle: () => this.stopBtnAnimation() });
  }

  private async upload(picked: PickedImage, uploader: AWSClient): Promise<string | null> {
    let bytes: Uint8Array;
    try {
      bytes = await this.convertFileToBytes(picked.path);
    } catch (error) {
      debugLog('Picked photo unreadable', error);
      return null;
    }
    return uploader.uploadData(picked.name, bytes);
  }

  private updated(response: ApiResponse): void {
    const envelope = readEnvelope(response.data);
    if (envelope.status) {
      // A record that does not decode fails here and is reported once by the client.
      const user = User.fromJson(envelope.data);
      this.appPreferences.setProfileData(JSON.stringify(user.toJson()));
      back(true);
    }
    CustomSnackBar.showCustomToast(envelope.message);
  }
}
