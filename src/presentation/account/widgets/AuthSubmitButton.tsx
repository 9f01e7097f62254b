/*
 * Places the animated button of an account form 28 scaled units below what precedes it. The caller
 * owns `controller` and passes it in, so the form's logic can drive the button's progress while
 * this wrapper keeps no state.
 */
import { View, StyleSheet } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { getVerticalSize } from '@/core/utils/sizeUtils';
import type { ProgressButtonController } from '@/widgets/buttons/ProgressButtonController';
import { MyAnimatedButton } from '@/widgets/buttons/MyAnimatedButton';

/** The full-width progress button that submits an account form. */
export function AuthSubmitButton({ controller, text, onTap }: { controller: ProgressButtonController; text: string; onTap: () => void }) {
  return (
    <View style={styles.slot}>
      <MyAnimatedButton color={ColorConstant.BtnPrimaryColor} controller={controller} fontSize={17} height={getVerticalSize(52)} radius={15} text={text} onTap={onTap} />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { marginTop: getVerticalSize(28) },
});
