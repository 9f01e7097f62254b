import { StatusBar } from 'expo-status-bar';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { isIOS } from '@/platform/device';

export interface SystemBarStyle {
  statusBarColor: string;
  navigationBarColor: string;
  /** Colour of the status bar's icons and text. */
  iconStyle: 'light';
}

export const AppStatusBar = {
  /** Black bars on Apple devices, the app background elsewhere, light icons everywhere. */
  getDefaultStatusBar(): SystemBarStyle {
    const color = isIOS ? '#000000' : ColorConstant.appBgColor;
    return { statusBarColor: color, navigationBarColor: color, iconStyle: 'light' };
  },
};

/**
 * Applies the default system bar style while mounted. The app draws edge to edge, so the bar's
 * colour is whatever the frame paints under the top inset; only the icon style is set here.
 */
export function DefaultStatusBar() {
  return <StatusBar style={AppStatusBar.getDefaultStatusBar().iconStyle} />;
}
