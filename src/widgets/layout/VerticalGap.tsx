import { View } from 'react-native';
import { useResponsive } from '@/core/utils/useResponsive';

/** Empty room between the rows of a form, as a share of the screen's height. */
export function VerticalGap({ percent }: { percent: number }) {
  const responsive = useResponsive();
  return <View style={{ height: responsive.onePercentHeight * percent }} />;
}
