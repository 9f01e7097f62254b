import { View } from 'react-native';
import { getVerticalSize } from '@/core/utils/sizeUtils';

/** The space between two fields of an account form. */
export function FieldGap({ size = 16 }: { size?: number }) {
  return <View style={{ height: getVerticalSize(size) }} />;
}
