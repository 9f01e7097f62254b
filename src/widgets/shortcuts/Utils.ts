import { externalBrowser } from '@/platform/browser/externalBrowser';
import { dismissKeyboard } from '@/platform/keyboard/dismissKeyboard';
import { network } from '@/platform/network/network';
import { CustomToast } from '@/widgets/notices/CustomToast';
import { debugLog } from '@/ground/debugLog';

/** The small calls every controller shares. */
export class Utils {
  /**
   * Whether the device's connection is mobile data or Wi-Fi (on the web: whether the browser is online).
   * Asks for the connection kind only; a query that fails does not block the caller, whose request reports.
   */
  static async check(): Promise<boolean> {
    try {
      return await network.isMobileOrWifi();
    } catch (error) {
      debugLog('Connection kind query failed', error);
      return true;
    }
  }

  /** The red toast at the top. */
  static showToast(message: string): void {
    new CustomToast().showToast(message);
  }

  /** Every text field loses focus and the on-screen keyboard closes. */
  static hideKeyBoard(): void {
    dismissKeyboard();
  }

  /** Removes focus from the focused field, closing the on-screen keyboard. */
  static hideKeyboard(): void {
    dismissKeyboard();
  }

  /** Opens the address in the external browser when the platform can; otherwise only logs it. */
  static async launchUrl(address: string): Promise<void> {
    debugLog(`_url ${address}`);
    try {
      if (await externalBrowser.canOpen(address)) {
        await externalBrowser.open(address);
        return;
      }
    } catch (error) {
      debugLog('Opening the browser failed', error);
    }
    debugLog(`Could not launch ${address}`);
  }
}
