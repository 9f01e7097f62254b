import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { back } from '@/routes/navigation';
import { MyText } from '@/widgets/text/MyText';
import { isReleaseEcho } from './heldTouch';

export interface CustomContextMenuProps {
  /** Where it was asked for, in the window: the menu opens there, kept inside the window. */
  x: number;
  y: number;
  /** The choices, top to bottom; picking one closes the menu with its index. */
  labels: readonly string[];
}

const WIDTH = 160;
const ROW = 44;
const EDGE = 8;

/** A small menu at the point of a long press or right click; a tap anywhere else closes it, the lifting of the finger that opened it does not. */
export function CustomContextMenu({ x, y, labels }: CustomContextMenuProps) {
  const window = useWindowDimensions();
  const left = Math.max(EDGE, Math.min(x, window.width - WIDTH - EDGE));
  const top = Math.max(EDGE, Math.min(y, window.height - labels.length * ROW - EDGE));
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable testID="context-menu-outside" accessible={false} style={StyleSheet.absoluteFill} onPress={() => !isReleaseEcho() && back()} />
      <View style={[styles.menu, { left, top }]} role="menu">
        {labels.map((label, index) => (
          <Pressable key={label} role="menuitem" accessibilityLabel={label} style={styles.row} onPress={() => !isReleaseEcho() && back(index)}>
            <MyText text={label} fontFamily="AlbertSans" fontSize={15} clr={ColorConstant.whiteA700} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    width: WIDTH,
    borderRadius: 10,
    paddingVertical: 4,
    backgroundColor: ColorConstant.addContainerColor,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.4)',
  },
  row: { height: ROW, justifyContent: 'center', paddingHorizontal: 16 },
});
