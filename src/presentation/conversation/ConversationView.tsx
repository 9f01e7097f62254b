/*
 * Builds the conversation screen: an app bar that stays put and, below it, either the conversation
 * or a no-internet notice. The ConversationController is the shared state, handed to the list, the
 * chips and the input row, which therefore all work on the same conversation. Menus, the model
 * sheet and the ads message sit in a module that is loaded on demand, and every use of it here
 * goes through withLaterControls.
 */
import { useCallback, useMemo } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { exposeToProbe } from '@/core/utils/renderProbe';
import { useResponsive } from '@/core/utils/useResponsive';
import { KeyboardAvoidingArea } from '@/platform/keyboard/keyboardRoom';
import { push } from '@/routes/navigation';
import { RouteName } from '@/routes/routeNames';
import { tr } from '@/localization/translate';
import { useController, useScreenTitle } from '@/routes/RouteScope';
import { DefaultStatusBar } from '@/theme/AppStatusBar';
import { NoInternetFound } from '@/widgets/dialogs/NoInternetFound';
import { HistoryIcon } from '@/widgets/history/HistoryIcon';
import { ShareIcon } from '@/widgets/history/ShareIcon';
import { NewChatIcon } from '@/widgets/history/NewChatIcon';
import { CommonImageView } from '@/widgets/images/CommonImageView';
import { ConversationController, type ConversationContext } from './controller/ConversationController';
import { ReadAloud } from './controller/ReadAloud';
import { seedConversation, type SeedRow } from './controller/seedConversation';
import { DeletedElsewhereBar } from './widgets/DeletedElsewhereBar';
import { GearIcon } from './widgets/GearIcon';
import { laterControlsModule, type LaterControls } from './widgets/laterControlsModule';
import { MessageInputRow } from './widgets/MessageInputRow';
import { ComposerChips } from './widgets/ComposerChips';
import { MessageList } from './widgets/MessageList';
import { ModelInBar } from './widgets/ModelInBar';
import { SuggestionChips } from './widgets/SuggestionChips';

/** The controls' code once it is in (at once where it already is), for a tap that opens one of them. */
function withLaterControls(open: (controls: LaterControls) => Promise<unknown>): Promise<unknown> {
  // With the module already in, open runs within the tap itself; otherwise it is chained to
  // load(), and a load that rejects means open never runs. In both cases the returned promise
  // settles with the one that open returns.
  const controls = laterControlsModule.peek();
  return controls ? open(controls) : laterControlsModule.load().then(open);
}

/**
 * The children are icons, so label is what a screen reader announces. The box is 40 by 40 and
 * hitSlop adds 8 on each side, which makes a touch area of 56 by 56.
 */
function BarButton({ label, onPress, children }: { label: string; onPress: () => void; children: React.ReactNode }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.gear} hitSlop={8}>
      {children}
    </Pressable>
  );
}

/** The conversation: what a signed-in user lives in. */
export const ConversationView = observer(function ConversationView() {
  const controller = useController(ConversationController, () => new ConversationController());
  // An answer read aloud stops when the conversation goes, or another screen covers it.
  useFocusEffect(useCallback(() => () => ReadAloud.shared.stop(), []));
  const responsive = useResponsive();
  useScreenTitle(tr('lbl_page_conversation'));
  // The memo keeps one context object for as long as the controller is the same, so MessageList
  // does not get a new prop on every render. The last then drops whatever showAdsMessage resolves
  // to, leaving a promise without a value.
  const context = useMemo<ConversationContext>(() => ({ showAdsMessage: () => withLaterControls((controls) => controls.showAdsMessage(controller)).then(() => undefined) }), [controller]);
  exposeToProbe('conversation', controller);
  // This runs during render, so each new closure seeds the controller that the render is using.
  exposeToProbe('seedConversation', (rows: SeedRow[]) => seedConversation(controller, rows));

  const send = () => {
    void controller.getOpenAIResponse(context);
    // The request above is started but not awaited, so the scroll happens without waiting for the
    // answer.
    controller.scrollDown();
  };

  // Switching on isInternetAvailable unmounts the list, chips and input row, so state kept inside
  // those components is lost when the connection drops; what the controller holds stays. The app
  // bar is outside the switch and remains usable in both cases.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <DefaultStatusBar />
      <View style={styles.appBar} role="banner">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('lbl_settings')}
          onPress={() => {
            // Settings and new chat do nothing while the controller is loading. The model, share
            // and history buttons have no such check here.
            if (!controller.isLoading) void withLaterControls((controls) => controls.showSettingsMenu(controller, responsive));
          }}
          style={styles.gear}
          hitSlop={8}
        >
          <GearIcon />
        </Pressable>
        <BarButton label={tr('lbl_new_chat')} onPress={() => !controller.isLoading && controller.startNewChat()}>
          <NewChatIcon />
        </BarButton>
        <View style={styles.title}>
          <View style={styles.logo} accessibilityRole="header" accessibilityLabel={tr('lbl_quillon')}>
            <CommonImageView svgPath="assets/images/chat_bar_logo.svg" width={120} height={35} />
          </View>
          <ModelInBar onPress={() => void withLaterControls((controls) => controls.showModelSheet(responsive))} />
        </View>
        <BarButton label={tr('lbl_share')} onPress={() => controller.shareOpen()}>
          <ShareIcon />
        </BarButton>
        <BarButton label={tr('lbl_history')} onPress={() => void push(RouteName.conversationHistory)}>
          <HistoryIcon />
        </BarButton>
      </View>
      {controller.isInternetAvailable ? (
        <KeyboardAvoidingArea style={styles.body} role="main">
          <MessageList controller={controller} context={context} />
          <DeletedElsewhereBar controller={controller} />
          <SuggestionChips controller={controller} />
          <View style={styles.divider} />
          <ComposerChips attachments={controller.attachments} />
          <MessageInputRow controller={controller} onSend={send} />
        </KeyboardAvoidingArea>
      ) : (
        <View style={styles.body} role="main">
          <NoInternetFound onTryAgain={() => void controller.backOnline()} />
        </View>
      )}
    </SafeAreaView>
  );
});

/**
 * The title's automatic side margins share out the free width, and with two 40-wide buttons on
 * each side that centres it. On a bar 360 wide, 360 - 24 of padding - 160 of buttons leaves 176,
 * so a title 120 wide gets 28 on either side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConstant.app_bar_color },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: ColorConstant.app_bar_color,
  },
  gear: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { marginHorizontal: 'auto', alignItems: 'center' },
  logo: { width: 120, height: 35 },
  body: { flex: 1, backgroundColor: ColorConstant.appBgColor },
  divider: { height: 3, backgroundColor: ColorConstant.primaryTextColor },
});
