/*
 * Shows a full-page sponsored message whose close control appears only after a countdown. The end
 * time is fixed on the first render, and a one-second interval recomputes the seconds left from
 * the clock; once they fall below 1 the interval stops and the host hears that closing is
 * possible. The video belongs to the ConversationController from the registry: the dialog starts
 * it on mount, draws its native player when both player and view code are there, and shuts it
 * before telling the host to close.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { useResponsive } from '@/core/utils/useResponsive';
import { useLateModule } from '@/ground/lateModule';
import { videoLibrary } from '@/platform/video/videoLibrary';
import { registry } from '@/routes/registry';
import { fontStyle } from '@/theme/fonts';
import { GradientBox } from '@/widgets/buttons/GradientBox';
import { MyAnimatedButton } from '@/widgets/buttons/MyAnimatedButton';
import { LottieAnimation } from '@/widgets/animation/LottieAnimation';
import { ConversationController } from '../controller/ConversationController';
import { tr } from '@/localization/translate';

/**
 * Closing is offered about four seconds in, not five, because secondsLeft takes one off the
 * rounded-up remainder.
 */
export const ADS_CLOSE_AFTER_MS = 5000;

/**
 * Whole seconds shown before the close control: 4, 3, 2, 1 over the first four seconds. Counted as
 * if the dialog were drawn a moment after it was made, so the first second reads 4, not 5.
 */
export function secondsLeft(endTime: number, now: number): number {
  // With 5000 ms to go this gives 5 - 1 = 4; with 3990 ms, 4 - 1 = 3; with 1000 ms or less, 0 or
  // below. Callers therefore test for less than 1, not for exactly 0, as a late tick can land past
  // the end.
  return Math.ceil((endTime - now) / 1000) - 1;
}

/** The seconds left while the countdown runs, then the control that closes the dialog. */
function CloseControl({ left, onClose }: { left: number; onClose: () => void }) {
  return (
    <View style={styles.closeSlot}>
      {left < 1 ? (
        <Pressable accessibilityRole="button" accessibilityLabel={tr('lbl_close')} onPress={onClose} style={styles.closeButton} hitSlop={8}>
          <Text style={styles.closeIcon}>✕</Text>
        </Pressable>
      ) : (
        <Text style={styles.count} accessibilityRole="timer" accessibilityLabel={`${tr('lbl_close_in')} ${left}`}>
          {left}
        </Text>
      )}
    </View>
  );
}

interface CustomDialogueChatProps {
  header: string;
  description: string;
  /** Runs when the close control is used: the dialog then goes away. */
  onClose: () => void;
  /** Tells the dialog's host whether the close control is on offer. */
  onClosableChange?: (closable: boolean) => void;
  /**
   * The clock, replaceable for tests. Pass a stable function: the countdown effect depends on it,
   * so a new one on every render would restart the interval each time.
   */
  now?: () => number;
}

/** The sponsored message: a video, "Learn More", and a close control offered after a countdown. */
export const CustomDialogueChat = observer(function CustomDialogueChat({
  header,
  description,
  onClose,
  onClosableChange,
  now = Date.now,
}: CustomDialogueChatProps) {
  // Lazy state looks the controller up once and keeps the same instance for the dialog's life.
  const [controller] = useState(() => registry.find(ConversationController));
  // Fixed at the first render, so later renders cannot push the end of the countdown back.
  const [endTime] = useState(() => now() + ADS_CLOSE_AFTER_MS);
  const [left, setLeft] = useState(() => secondsLeft(endTime, now()));
  const responsive = useResponsive();
  const closable = left < 1;

  // Not awaited: until the controller reports the player ready, the loading animation covers the
  // video box.
  useEffect(() => {
    void controller.initPlayer();
  }, [controller]);

  // Each tick recomputes from the clock instead of subtracting one, so a delayed tick skips
  // numbers rather than lengthening the wait. When closable turns true, the cleanup clears the
  // interval and no new one starts.
  useEffect(() => {
    if (closable) return undefined;
    const timer = setInterval(() => setLeft(secondsLeft(endTime, now())), 1000);
    return () => clearInterval(timer);
  }, [closable, endTime, now]);

  // Runs on mount too, so the host first hears false and then true when the countdown ends. A
  // changed callback is told the current state again.
  useEffect(() => {
    onClosableChange?.(closable);
  }, [closable, onClosableChange]);

  // The controller closes the video first, while the dialog is still up; onClose then lets the
  // host take the dialog away.
  const close = () => {
    controller.closeAdsVideo();
    onClose();
  };
  // Undefined until the video module has loaded, so the player can exist before there is a view to
  // draw it in, or the other way round.
  const VideoView = useLateModule(videoLibrary)?.VideoView;
  const player = controller.controllerVideo?.native;
  // Shared by the wrapper and the video, so the space is held from the start and the card does not
  // jump when the video appears.
  const videoBox = { width: responsive.setFullWidth(), height: 36 * responsive.onePercentHeight };

  return (
    <View style={styles.page} accessibilityViewIsModal>
      <ScrollView contentContainerStyle={styles.stack}>
        <CloseControl left={left} onClose={close} />
        <View style={styles.card}>
          <GradientBox colors={[ColorConstant.chat_left_box_color_1, ColorConstant.chat_left_box_color_2]} style={styles.headline}>
            <Text style={styles.header} accessibilityRole="header">
              {header}
            </Text>
          </GradientBox>
          {/* The view is there from the start: on the web the player loads only through it. */}
          <View style={videoBox}>
            {player && VideoView ? <VideoView player={player} style={videoBox} contentFit="contain" nativeControls={false} /> : null}
            {controller.isPlayerReady ? null : (
              <View style={[StyleSheet.absoluteFill, styles.loading]}>
                <LottieAnimation
                  source="assets/lotties/logo_animation.json"
                  style={{ width: 10 * responsive.onePercentWidth, height: 10 * responsive.onePercentHeight }}
                />
              </View>
            )}
          </View>
          <View style={{ height: responsive.onePercentHeight }} />
          <Text style={styles.description}>{description}</Text>
          <View style={{ height: responsive.onePercentHeight }} />
          <View style={styles.button}>
            <MyAnimatedButton
              color={ColorConstant.BtnPrimaryColor}
              controller={controller.buttonController}
              fontSize={16}
              height={5 * responsive.onePercentHeight}
              radius={15}
              text={tr('lbl_learn_more')}
              onTap={() => controller.openBrowser()}
            />
          </View>
          <View style={{ height: responsive.onePercentHeight }} />
        </View>
      </ScrollView>
    </View>
  );
});

/**
 * closeSlot and closeButton are both 30 by 30, so swapping the count for the button does not shift
 * the card below.
 */
const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: ColorConstant.appBgColor },
  stack: { flexGrow: 1, justifyContent: 'center' },
  closeSlot: { alignSelf: 'flex-end', marginTop: 15, marginRight: 40, width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  count: { fontSize: 18, color: ColorConstant.primaryTextColor, textAlign: 'center', ...fontStyle('Poppins', 500) },
  closeButton: { width: 30, height: 30, borderRadius: 15, backgroundColor: ColorConstant.whiteA700, alignItems: 'center', justifyContent: 'center' },
  closeIcon: { color: ColorConstant.black900, fontSize: 16, lineHeight: 18 },
  card: { marginTop: 12, borderRadius: 15, backgroundColor: ColorConstant.addContainerColor, overflow: 'hidden' },
  headline: { borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 16 },
  header: { ...fontStyle('Poppins', 600), color: ColorConstant.primaryTextColor, textAlign: 'center', fontSize: 16 },
  loading: { alignItems: 'center', justifyContent: 'center', backgroundColor: ColorConstant.addContainerColor },
  description: { ...fontStyle('Poppins'), fontSize: 14, color: ColorConstant.primaryTextColor, textAlign: 'center', paddingHorizontal: 16 },
  button: { paddingHorizontal: 16 },
});
