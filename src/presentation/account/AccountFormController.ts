import { action, makeObservable, observable } from 'mobx';
import { config } from '@/config';
import { Utils } from '@/widgets/shortcuts/Utils';
import type { JsonObject } from '@/data/models/json';
import { tr } from '@/localization/translate';
import type { ApiException } from '@/services/ApiException';
import { BaseClient, NO_INTERNET, type ApiResponse } from '@/services/BaseClient';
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

export interface PostOptions {
  /** Sent as the signed-in user, with the stored token. */
  signedIn?: boolean;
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

  /** Posts to an endpoint of the backend; failures end the busy state and are shown once. */
  protected async postTo(
    path: string,
    body: JsonObject,
    onAnswer: (envelope: Envelope) => void | Promise<void>,
    { signedIn = false }: PostOptions = {},
  ): Promise<void> {
    const answered = async (response: ApiResponse) => {
      this.stopBtnAnimation();
      await onAnswer(readEnvelope(response.data));
    };
    if (signedIn) {
      await SignedInClient.post(path, body, answered, { settle: () => this.stopBtnAnimation() });
      return;
    }
    await BaseClient.post(
      `${config.baseUrl}${path}`,
      body,
      (error) => {
        this.apiFailorCase(error);
        return false;
      },
      answered,
    );
  }
}
