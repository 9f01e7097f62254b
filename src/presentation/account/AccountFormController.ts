import { action, makeObservable, observable } from 'mobx';
import { Utils } from '@/widgets/shortcuts/Utils';
import type { JsonObject } from '@/data/models/json';
import { tr } from '@/localization/translate';
import type { ApiException } from '@/services/ApiException';
import { BaseClient, NO_INTERNET, type ApiResponse } from '@/services/BaseClient';
import { AccountClient } from '@/services/AccountClient';
import type { RequestResult } from '@/services/RequestResult';
import { SignedInClient } from '@/services/SignedInClient';
import type { FormHandle } from '@/widgets/form/FormHandle';
import { ProgressButtonController } from '@/widgets/buttons/ProgressButtonController';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { readEnvelope, type Envelope } from './readEnvelope';

export interface BeginSteps {
  /** The form whose field rules must pass; a failing form also stops the button. */
  form?: FormHandle;
  /** Further checks after the rules; each tells the user itself when it says no. */
  check?: () => boolean;
  /** Runs after the connection check and before the busy state starts. */
  before?: () => Promise<void>;
}

export interface PostOptions<T> {
  /** Sent as the signed-in user, with the stored token. */
  signedIn?: boolean;
  /** Turns the envelope into what the form needs, inside the request's guarded block. */
  read?: (envelope: Envelope) => T | Promise<T>;
}

/**
 * What every account form shares: the busy flag with its progress button, the connectivity
 * check before a request, and one failure path that tells the user once.
 */
export abstract class AccountFormController {
  buttonController = new ProgressButtonController();
  isLoading = false;

  constructor() {
    makeObservable(this, { isLoading: observable, startBtnAnimation: action, stopBtnAnimation: action });
  }

  startBtnAnimation(): void {
    this.isLoading = true;
    this.buttonController.start();
  }

  stopBtnAnimation(): void {
    this.isLoading = false;
    this.buttonController.stop();
  }

  apiFailorCase(error: ApiException): void {
    BaseClient.handleApiError(error);
    this.stopBtnAnimation();
  }

  /** False, after telling the user, when the device has no usable connection. */
  protected async isOnline(): Promise<boolean> {
    if (await Utils.check()) return true;
    CustomSnackBar.showCustomErrorToast(tr(NO_INTERNET));
    return false;
  }

  /**
   * The prelude of every request: the field rules, the further checks, the connection, then the
   * busy state. False when nothing may be sent.
   */
  protected async begin({ form, check, before }: BeginSteps = {}): Promise<boolean> {
    if (form && !form.validate()) {
      this.stopBtnAnimation();
      return false;
    }
    if (check && !check()) return false;
    if (!(await this.isOnline())) return false;
    await before?.();
    this.startBtnAnimation();
    return true;
  }

  /**
   * Posts to an endpoint of the backend and ends the busy state. Resolves to the answer's envelope, or
   * to what `read` makes of it (a fault there is one failure); a failure has been shown once already.
   */
  protected async postTo<T = Envelope>(
    path: string,
    body: JsonObject,
    { signedIn = false, read }: PostOptions<T> = {},
  ): Promise<RequestResult<T>> {
    const options = {
      read: (response: ApiResponse): T | Promise<T> => {
        const envelope = readEnvelope(response.data);
        return read ? read(envelope) : (envelope as T);
      },
    };
    const result = signedIn ? await SignedInClient.post(path, body, options) : await AccountClient.post(path, body, options);
    this.stopBtnAnimation();
    return result;
  }
}
