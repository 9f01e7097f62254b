import type { TextStyle } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { fontStyle } from '@/theme/fonts';
import { tr } from '@/localization/translate';

/** The chat input's look: no border, no fill, collapsed, and its hint. */
export const kMessageTextFieldDecoration = {
  hintText: tr('msg_ask_quillon'),
  hintColor: ColorConstant.chathintTextColor,
  hintStyle: fontStyle('BakbakOne') as TextStyle,
  style: { borderWidth: 0, backgroundColor: 'transparent', padding: 0, margin: 0 } as TextStyle,
};
