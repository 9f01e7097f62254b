import { action, makeObservable, observable } from 'mobx';
import { config } from '@/config';
import { Utils } from '@/core/utils/Utils';
import type { JsonObject } from '@/data/models/json';
import { tr } from '@/localization/translate';
import type { ApiException } from '@/services/ApiException';
import { BaseClient, NO_INTERNET, type RequestHeaders } from '@/services/BaseClient';
import { ProgressButtonController } from '@/widgets/buttons/ProgressButtonController';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { readEnvelope, type Envelope } from './readEnvelope';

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

  /** Posts to an endpoint of the backend; failures end in `apiFailorCase` and are shown once. */
  protected async postTo(
    path: string,
    body: JsonObject,
    onAnswer: (envelope: Envelope) => void | Promise<void>,
    headers?: RequestHeaders,
  ): Promise<void> {
    await BaseClient.post(
      `${config.baseUrl}${path}`,
      body,
      (error) => {
        this.apiFailorCase(error);
        return false;
      },
      async (response) => {
        this.stopBtnAnimation();
        await onAnswer(readEnvelope(response.data));
      },
      { headers },
    );
  }
}
