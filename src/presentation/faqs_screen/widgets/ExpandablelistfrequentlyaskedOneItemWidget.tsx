/*
 * Renders one question as a pressable heading with an arrow, and its answer below while open. A
 * press flips a local flag, and that flag drives the arrow's direction, the expanded state told to
 * screen readers and whether the answer is in the tree at all.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { getHorizontalSize, getVerticalSize } from '@/core/utils/sizeUtils';
import { tr } from '@/localization/translate';
import { MyText } from '@/widgets/text/MyText';
import type { ExpandablelistfrequentlyaskedOneItemModel } from '../models/ExpandablelistfrequentlyaskedOneItemModel';
import { ExpandArrow } from './ExpandArrow';

export interface ExpandablelistfrequentlyaskedOneItemWidgetProps {
  model: ExpandablelistfrequentlyaskedOneItemModel;
}

/** One question that opens to show its answer; each keeps its own open state, so one never moves another. */
export function ExpandablelistfrequentlyaskedOneItemWidget(_props: ExpandablelistfrequentlyaskedOneItemWidgetProps) {
  // Starts closed, and is lost when the item unmounts. The press handler flips it through an
  // updater function, so two presses landing before a redraw cancel out instead of both writing
  // the same value.
  const [expanded, setExpanded] = useState(false);
  // Serves as both the visible heading and the accessibility label, so the two cannot drift apart.
  const question = tr('msg_frequently_asked');
  return (
    <View style={{ marginHorizontal: getHorizontalSize(16) }}>
      <Pressable
        onPress={() => setExpanded((open) => !open)}
        accessibilityRole="button"
        accessibilityLabel={question}
        aria-expanded={expanded}
        style={[styles.heading, { paddingRight: getHorizontalSize(10) }]}
      >
        <View style={[styles.title, { paddingLeft: getHorizontalSize(12), paddingTop: getVerticalSize(1) }]}>
          <MyText text={question} fontSize={16} weight="Semi Bold" clr={ColorConstant.black900} />
        </View>
        <ExpandArrow expanded={expanded} />
      </Pressable>
      {expanded ? (
        <View
          style={{
            width: getHorizontalSize(335),
            maxWidth: '100%',
            paddingTop: getVerticalSize(5),
            paddingRight: getHorizontalSize(1),
            paddingBottom: getVerticalSize(13),
          }}
        >
          <MyText text={tr('msg_this_is_dummy_copy4')} fontSize={16} clr={ColorConstant.gray700} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `title` takes all the width the arrow leaves, which keeps the arrow at the right edge;
 * `minHeight` lets a longer question grow the heading past 48.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  title: { flex: 1 },
});
