import type { TextStyle } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { fontStyle } from '@/theme/fonts';

/** The chat input's look: no border, no fill, collapsed, and its hint. */
export const kMessageTextFieldDecoration = {
  hintText: 'Ask Quillon a question...',
  hintColor: ColorConstant.chathintTextColor,
  hintStyle: fontStyle('BakbakOne') as TextStyle,
  style: { borderWidth: 0, backgroundColor: 'transparent', padding: 0, margin: 0 } as TextStyle,
};
