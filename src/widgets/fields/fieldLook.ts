import { StyleSheet } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { AppStyle } from '@/theme/AppStyle';
import { fontStyle } from '@/theme/fonts';

/** The look every text entry of the kit shares: the rounded frame, the floating label and the typed text. */
export const fieldLook = StyleSheet.create({
  field: {
    flexDirection: 'row',
    backgroundColor: ColorConstant.field_bg_color,
    borderRadius: 15,
    borderWidth: StyleSheet.hairlineWidth,
    minHeight: 58,
  },
  entry: { flex: 1, justifyContent: 'flex-end' },
  label: {
    ...AppStyle.txtAgeoMedium14,
    ...fontStyle('BakbakOne', 300),
    color: ColorConstant.hintTextColor,
    position: 'absolute',
    left: 1,
    right: 0,
    // A tap on the label is a tap into the field.
    pointerEvents: 'none',
  },
  labelResting: { fontSize: 15, top: 19 },
  labelFloating: { fontSize: 12, top: 8 },
  text: {
    ...AppStyle.txtAgeoMedium14,
    ...fontStyle('BakbakOne', 400),
    fontSize: 16,
    color: ColorConstant.primaryTextColor,
  },
});
