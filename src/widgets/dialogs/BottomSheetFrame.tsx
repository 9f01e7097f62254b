import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface BottomSheetFrameProps {
  color: string;
  /** Radius of the two top corners; the bottom ones stay square. */
  radius: number;
  children: ReactNode;
}

/** The body of a bottom sheet; the home indicator's inset is added below its content. */
export function BottomSheetFrame({ color, radius, children }: BottomSheetFrameProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      testID="bottom-sheet"
      style={{ backgroundColor: color, borderTopLeftRadius: radius, borderTopRightRadius: radius, paddingBottom: bottom, overflow: 'hidden' }}
    >
      {children}
    </View>
  );
}
