import { action, makeObservable, observableRef } from 'mobx';
import { AWSClient, type AWSClientOptions } from '@/services/AWSClient';
import { debugLog } from '@/ground/debugLog';
import { Utils } from '@/widgets/shortcuts/Utils';
import type { JsonObject } from '@/data/models/json';
import { SettingModel } from '@/data/models/SettingModel';
import { User } from '@/data/models/User';
import { tr } from '@/localization/translate';
import { mediaPicker } from '@/platform/mediaPicker/mediaPicker';
import type { MediaPickerService, PickSource, PickedImage } from '@/platform/mediaPicker/MediaPickerService';
import { AccountFormController } from '@/presentation/account/AccountFormController';
import { readEnvelope, type Envelope } from '@/presentation/account/readEnvelope';
import { AppPreferences } from '@/preferences/AppPreferences';
import { back } from '@/routes/navigation';
import type { Controller } from '@/routes/registry';
import type { ApiResponse } from '@/services/BaseClient';
import { SignedInClient } from '@/services/SignedInClient';
import { FocusTarget } from '@/widgets/form/FocusTarget';
import { FormHandle } from '@/widgets/form/FormHandle';
import { TextHolder } from '@/widgets/form/TextHolder';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { MediaPermissionHandler } from '@/widgets/photo/MediaPermissionHandler';
import { pickPhoto } from '@/widgets/photo/pickPhoto';
import { photoScaler } from '@/platform/photoScaler/photoScaler';
import type { PhotoScalerService } from '@/platform/photoScaler/PhotoScalerService';
import type { PhoneCountry } from '@/widgets/phone/PhoneCountry';
import { PhoneState } from '@/widgets/phone/PhoneState';
import type { PhoneValue } from '@/widgets/phone/PhoneValue';
import { loadPhoneLibrary } from '@/widgets/phone/phoneLibrary';

export const INVALID_PHONE = tr('msg_please_enter_valid_phone');
export const UPLOAD_FAILED = tr('msg_photo_upload_failed');
export const UPLOAD_UNAVAILABLE = tr('msg_photo_upload_unavailable');
/** An upload with no answer by then has failed. */
export const UPLOAD_TIME_LIMIT_MS = 60_000;

interface UpdateAnswer {
  envelope: Envelope;
  /** The saved record, when the backend took the update. */
  user?: User;
}

/** A saved record that does not decode is one failure of the request. */
function updatedUserOf(response: ApiResponse): UpdateAnswer {
  const envelope = readEnvelope(response.data);
  return envelope.status ? { envelope, user: User.fromJson(envelope.data) } : { envelope };
}

function settingsOf(response: ApiResponse): SettingModel | undefined {
  const envelope = readEnvelope(response.data);
  return envelope.status ? SettingModel.fromJson(envelope.data) : undefined;
}

/** Profile editing: the cached record in the fields, a new photo uploaded first, then the update. */
export class EditProfileScreenController extends AccountFormController implements Controller {
  fullNameController = new TextHolder();
  addressController = new TextHolder();
  phone = new PhoneState();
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
  scaler: PhotoScalerService = photoScaler;
  uploadOptions: AWSClientOptions = {};
  private settingsLoad: Promise<void> = Promise.resolve();
  private closed = false;

  constructor() {
    super();
    makeObservable(this, {
      user: observableRef,
      pickedImage: observableRef,
      setLoading: action,
      applyProfile: action,
      setPickedImage: action,
    });
  }

  onInit(): void {
    void this.getSettings();
    void this.getProfileData();
  }

  /** Left during a save: its answer must not close what is on screen now. */
  onClose(): void {
    this.closed = true;
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  /**
   * The storage settings for a photo upload. The form stays usable while they are asked for (the
   * name, phone and address can be saved without them); a save with a new photo waits for them.
   */
  getSettings(): Promise<void> {
    this.settingsLoad = this.loadSettings();
    return this.settingsLoad;
  }

  private async loadSettings(): Promise<void> {
    if (!(await this.isOnline())) return;
    const result = await SignedInClient.get('/api/v1/get-settings', { read: settingsOf });
    if (result.ok && result.value) this.settingModel = result.value;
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
    this.phone.load(user.phone);
  }

  /** The number part of the phone entry. */
  get phoneController(): TextHolder {
    return this.phone.text;
  }

  /** The entry's country and national digits. */
  get phoneNumber(): PhoneValue {
    return this.phone.value;
  }

  /** The full international number the entry reports. */
  get fullPhoneNumber(): string {
    return this.phone.fullNumber;
  }

  setPhoneText(text: string): void {
    this.phone.setText(text);
  }

  selectCountry(country: PhoneCountry): void {
    this.phone.selectCountry(country);
  }

  setPickedImage(image: PickedImage): void {
    this.pickedImage = image;
  }

  /** Refused or cancelled: nothing changes and nothing is said; a file that is no usable photo is told and not taken. */
  async openCameraOrGallery(source: PickSource): Promise<void> {
    const picked = await pickPhoto(source, { picker: this.picker, permissions: this.permissions, scaler: this.scaler });
    if (picked) this.setPickedImage(picked);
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
    this.startBtnAnimation();
    if (picked) await this.settingsLoad;
    const uploader = picked ? AWSClient.forSettings(this.settingModel, { timeoutMs: UPLOAD_TIME_LIMIT_MS, ...this.uploadOptions }) : undefined;
    if (picked && !uploader) {
      this.stopBtnAnimation();
      CustomSnackBar.showCustomErrorToast(tr(UPLOAD_UNAVAILABLE));
      return;
    }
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
      phone: this.phone.numberToSend(),
    };
    const result = await SignedInClient.put('/api/v1/update-user', body, { signOutOn401: true, backendMessageOn401: true, read: updatedUserOf });
    this.stopBtnAnimation();
    if (result.ok) this.updated(result.value);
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

  private updated({ envelope, user }: UpdateAnswer): void {
    if (user) {
      this.appPreferences.setProfileData(JSON.stringify(user.toJson()));
      if (!this.closed) back(true);
    }
    CustomSnackBar.showCustomToast(envelope.message);
  }
}
