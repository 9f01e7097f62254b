import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { exitApp } from '@/platform/appExit/exitApp';
import { back } from '@/routes/navigation';
import { useBackInterceptor, useRouteOptions, useScreenTitle } from '@/routes/RouteScope';
import { showCustomDialogue } from '@/widgets/dialogs/showCustomDialogue';
import { DismissKeyboardArea } from './DismissKeyboardArea';
import { SystemBarsFrame } from './SystemBarsFrame';
import { tr } from '@/localization/translate';

export interface BaseviewAuthScreenProps {
  child: ReactNode;
  /** The screen controller's loading flag: while true every touch is ignored. */
  ignoringPoint: boolean;
  /** The screen's name, as the browser's page title shows it. */
  title: string;
}

// iOS pops by a swipe that no back handler sees, so the gesture itself is turned off.
const ROUTE_OPTIONS = { gestureEnabled: false } as const;

/** Asks before leaving the app; closes the dialog afterwards where the system keeps the app open. */
export function showExitConfirmation(): Promise<unknown> {
  return showCustomDialogue(
    tr('msg_exit_question'),
    () => {
      exitApp();
      back(true);
    },
    () => back(),
  );
}

/** The frame of the signed-out screens: the back gesture asks before leaving the app and never pops the screen. */
export function BaseviewAuthScreen({ child, ignoringPoint, title }: BaseviewAuthScreenProps) {
  useScreenTitle(title);
  useBackInterceptor(() => void showExitConfirmation());
  useRouteOptions(ROUTE_OPTIONS);
  return (
    <View style={[styles.page, { pointerEvents: ignoringPoint ? 'none' : 'auto' }]} testID="auth-frame">
      <SystemBarsFrame>
        <DismissKeyboardArea>
          <View style={styles.fill} role="main">
            {child}
          </View>
        </DismissKeyboardArea>
      </SystemBarsFrame>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: ColorConstant.appBgColor }, fill: { flex: 1 } });
