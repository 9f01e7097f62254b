/*
 * Centres an animation, a short explanation and a retry button in the space it is given. A tap on
 * the button is handed to onTryAgain; no connection check happens here. LottieAnimation keeps a
 * box of the same style while its player loads, so the text and button don't jump when the picture
 * appears.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { useResponsive } from '@/core/utils/useResponsive';
import { LottieAnimation } from '@/widgets/animation/LottieAnimation';
import { MyAnimatedButton } from '@/widgets/buttons/MyAnimatedButton';
import { ProgressButtonController } from '@/widgets/buttons/ProgressButtonController';
import { MyText } from '@/widgets/text/MyText';
import { tr } from '@/localization/translate';

export interface NoInternetFoundProps {
  onTryAgain: () => void;
}

/** Stands in for the chat while the device is offline. */
export function NoInternetFound({ onTryAgain }: NoInternetFoundProps) {
  // Created once per mount and kept across renders, so a re-render doesn't put the button back to
  // idle. This component doesn't change the state itself.
  const [buttonController] = useState(() => new ProgressButtonController());
  const responsive = useResponsive();
  const h = responsive.onePercentHeight;
  return (
    <View style={styles.view}>
      <LottieAnimation source="assets/lotties/no_internet_connection.json" style={{ height: 20 * h, width: responsive.setFullWidth(), maxWidth: '100%', alignSelf: 'center' }} />
      <View style={styles.gap} />
      <View style={styles.text}>
        <MyText
          text={tr('msg_no_internet')}
          fontSize={14}
          clr={ColorConstant.primaryTextColor}
          center
        />
      </View>
      <View style={styles.gap} />
      <View style={styles.button}>
        <MyAnimatedButton
          color={ColorConstant.BtnPrimaryColor}
          controller={buttonController}
          fontSize={16}
          height={5 * h}
          radius={15}
          text={tr('lbl_try_again')}
          onTap={onTryAgain}
        />
      </View>
    </View>
  );
}

/**
 * The side padding narrows the content: a view 400 wide leaves 400 - 2 * 16 = 368. The animation
 * asks for the full width, and its maxWidth of 100% holds it to those 368.
 */
const styles = StyleSheet.create({
  view: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 15 },
  gap: { height: 20 },
  text: { padding: 8 },
  button: { paddingHorizontal: 5 },
});
