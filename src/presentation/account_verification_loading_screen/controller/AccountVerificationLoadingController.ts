/*
 * Runs the code-entry step: a countdown, a delayed verification and a resend. `onInit` starts the
 * interval and `onClose` clears both timers. A completed code is posted after a short delay, and
 * an accepted answer replaces this screen with the new-password one, passing on the code and
 * address. An accepted resend restarts the countdown, which is display state and does not block a
 * verification at zero.
 */
import { action, makeObservable, observable } from 'mobx';
import { HelperFunction, OTP_LENGTH } from '@/widgets/shortcuts/HelperFunction';
import { Utils } from '@/widgets/shortcuts/Utils';
import { replace } from '@/routes/navigation';
import type { Controller } from '@/routes/registry';
import type { RouteArgsOf } from '@/routes/routeArgs';
import { RouteName } from '@/routes/routeNames';
import { TextHolder } from '@/widgets/form/TextHolder';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { AccountFormController } from '@/presentation/account/AccountFormController';

export const CODE_LIFETIME_S = 119;
export const VERIFY_DELAY_MS = 400;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

type VerificationArgs = RouteArgsOf[typeof RouteName.accountVerificationLoadingScreen];

/** The code entry: its countdown, one verification per completed code, and sending the code again. */
export class AccountVerificationLoadingController extends AccountFormController implements Controller {
  codeController = new TextHolder();
  /** Seconds left on the countdown. */
  remaining = CODE_LIFETIME_S;
  countdownTimer: ReturnType<typeof setInterval> | undefined;
  private pendingVerify: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    // Both listed methods write `remaining`, so they are actions; `countdownText` reads it and is
    // worked out anew on each read.
    makeObservable(this, { remaining: observable, setCountDown: action, resetTimer: action });
  }

  onInit(): void {
    this.startTimer();
  }

  onClose(): void {
    this.stopTimer();
    clearTimeout(this.pendingVerify);
  }

  /** The countdown as two-digit minutes and seconds. */
  get countdownText(): string {
    // 119 gives 1 and 59, shown as "01:59"; 59 gives 0 and 59, shown as "00:59".
    return `${twoDigits(Math.floor(this.remaining / 60))}:${twoDigits(this.remaining % 60)}`;
  }

  startTimer(): void {
    // Clearing first keeps a second call from leaving two intervals that would count down twice as
    // fast.
    this.stopTimer();
    this.countdownTimer = setInterval(() => this.setCountDown(), 1000);
  }

  setCountDown(): void {
    const next = Math.floor(this.remaining) - 1;
    // `remaining` never goes below zero: the tick after 0 stops the interval and leaves 00:00 on
    // show.
    if (next < 0) {
      this.stopTimer();
      return;
    }
    this.remaining = next;
  }

  stopTimer(): void {
    clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  resetTimer(): void {
    this.stopTimer();
    this.remaining = CODE_LIFETIME_S;
    this.startTimer();
  }

  /** Every edit of the code entry; completing the four digits starts one verification. */
  onCodeChanged(code: string, args: VerificationArgs): void {
    // Must be read before `setText`; afterwards a full code would look complete already and would
    // never be verified.
    const wasComplete = this.codeController.text.length >= OTP_LENGTH;
    this.codeController.setText(code);
    if (wasComplete || code.length < OTP_LENGTH) return;
    Utils.hideKeyboard();
    HelperFunction.otpValidate(code);
    clearTimeout(this.pendingVerify);
    this.pendingVerify = setTimeout(() => void this.verifyOTPAPI(args), VERIFY_DELAY_MS);
  }

  async verifyOTPAPI(args: VerificationArgs): Promise<void> {
    if (!(await this.begin())) return;
    // Read once, so the next screen receives the same code that was posted even if the entry
    // changes during the request.
    const code = this.codeController.text.trim();
    const { email } = args;
    const answer = await this.postTo('/api/v1/verify-otp', { otp_code: code, email });
    if (!answer.ok) return;
    CustomSnackBar.showCustomToast(answer.value.message);
    if (answer.value.status) void replace(RouteName.createNewPasswordScreen, { otp_code: code, email });
  }

  async resendOTPAPI(args: VerificationArgs): Promise<void> {
    if (!(await this.begin())) return;
    const answer = await this.postTo('/api/v1/resend-otp', { email: args.email });
    if (!answer.ok) return;
    // A refused resend shows its message but leaves the countdown as it is.
    if (answer.value.status) this.resetTimer();
    CustomSnackBar.showCustomToast(answer.value.message);
  }
}
