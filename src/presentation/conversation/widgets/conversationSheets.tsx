/*
 * Opens the overlays of the conversation: the sponsored message, the model picker and the settings
 * menu. Each function hands its content a callback that calls back(), so closing goes through
 * navigation. The message and the menu act on the controller passed in, while the model picker
 * needs only the screen's measurements.
 */
import { debugLog } from '@/ground/debugLog';
import type { Responsive } from '@/core/utils/Responsive';
import { tr } from '@/localization/translate';
import { back } from '@/routes/navigation';
import { RouteName } from '@/routes/routeNames';
import { showView } from '@/routes/showView';
import { HelperFunction } from '@/widgets/shortcuts/HelperFunction';
import { showOverlay } from '@/widgets/overlays/overlayStore';
import type { ConversationController } from '../controller/ConversationController';
import { CustomDialogueChat } from './CustomDialogueChat';
import { ModelSheet } from './ModelSheet';
import { SettingsSheet } from './SettingsSheet';

/** Opens the sponsored message full screen; back does nothing until its close control is offered. */
export function showAdsMessage(controller: ConversationController): Promise<void> {
  // The overlay gets a function over this variable, not its value, so what the content reports
  // later through onClosableChange counts.
  let closable = false;
  const ad = controller.adsData;
  return showOverlay(
    <CustomDialogueChat
      header={ad?.header ?? ''}
      description={ad?.description ?? ''}
      onClose={() => back()}
      onClosableChange={(value) => (closable = value)}
    />,
    { kind: 'screen', barrierDismissible: false, dismissible: () => closable, label: tr('lbl_sponsored_message') },
  ).then(() => controller.closeAdsVideo());
}

/**
 * An upper limit for both sheets: with onePercentHeight at 4 they take 320, with 8 they stop at
 * 400 instead of 640.
 */
const SETTINGS_SHEET_HEIGHT = 400;

export function showModelSheet(responsive: Responsive): Promise<unknown> {
  return HelperFunction.showBottomSheet(tr('lbl_choose_model'), 2 * responsive.onePercentHeight, <ModelSheet close={() => back()} />, {
    radius: 0,
    bottomSheetHeight: Math.min(SETTINGS_SHEET_HEIGHT, Math.round(80 * responsive.onePercentHeight)),
  });
}

export async function showSettingsMenu(controller: ConversationController, responsive: Responsive): Promise<void> {
  // The sheet starts this with void, so showSettingsMenu does not wait for it. The profile is read
  // again only after showView settles.
  const openSettings = async () => {
    await showView(RouteName.profileMenuScreen);
    debugLog('back result');
    await controller.getProfileData();
  };
  await HelperFunction.showBottomSheet(
    tr('lbl_select_action'),
    2 * responsive.onePercentHeight,
    <SettingsSheet controller={controller} close={() => back()} openSettings={() => void openSettings()} />,
    // Tall enough for all four rows where the screen has room (the default 300 cuts the last, "Settings", off); it scrolls where not.
    { radius: 0, bottomSheetHeight: Math.min(SETTINGS_SHEET_HEIGHT, Math.round(80 * responsive.onePercentHeight)) },
  );
}
