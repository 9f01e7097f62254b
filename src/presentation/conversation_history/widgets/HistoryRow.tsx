import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { tr } from '@/localization/translate';
import type { FoundConversation, StoredConversation } from '@/platform/historyStore/HistoryStore';
import { plainPreview } from '@/services/history/plainPreview';
import { searchExcerpt } from '@/services/history/searchExcerpt';
import { fontFace, fontStyle } from '@/theme/fonts';
import { activityText } from '../models/activityText';

export interface HistoryRowProps {
  row: FoundConversation;
  /** A search's words: the preview is then the found message around its first match, the words marked. */
  words?: readonly string[];
  now: number;
  onOpen: (id: string) => void;
  /** The row's menu, at the point it was asked for. */
  onMenu: (row: StoredConversation, at: { x: number; y: number }) => void;
  /** The backend refused part of it: it stays on this device only. */
  notSaved?: boolean;
}

/** The faces a row draws with that the first screen does not load. */
export const historyRowFaces: readonly string[] = [fontFace('Poppins', 600)];
export const NOT_SAVED = tr('msg_not_saved_on_server');

/**
 * Page coordinates count from the root, not from the pressed element, so a menu can be placed
 * without knowing where the row lies.
 */
const pointOf = (event: GestureResponderEvent) => ({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY });

/** One conversation of the history: its title, last activity and a line of its last message, or of what a search found. */
export const HistoryRow = memo(function HistoryRow({ row, words, now, onOpen, onMenu, notSaved = false }: HistoryRowProps) {
  const excerpt = row.matchText !== undefined && words ? searchExcerpt(row.matchText, words) : null;
  const preview = excerpt ? excerpt.map((part) => part.text).join('') : plainPreview(row.lastText);
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.main}
        onPress={() => onOpen(row.id)}
        onLongPress={(event) => onMenu(row, pointOf(event))}
        accessibilityRole="button"
        accessibilityLabel={row.title}
        accessibilityHint={preview}
      >
        <View style={styles.top}>
          <Text style={styles.title} numberOfLines={1}>
            {row.title}
          </Text>
          <Text style={styles.when}>{activityText(row.activeAt, now)}</Text>
        </View>
        <Text style={styles.preview} numberOfLines={1}>
          {excerpt
            ? excerpt.map((part, at) =>
                part.match ? (
                  <Text key={at} style={styles.match}>
                    {part.text}
                  </Text>
                ) : (
                  part.text
                ),
              )
            : preview}
        </Text>
        {notSaved ? <Text style={styles.notSaved}>{NOT_SAVED}</Text> : null}
      </Pressable>
      <Pressable
        style={styles.more}
        onPress={(event) => onMenu(row, pointOf(event))}
        accessibilityRole="button"
        accessibilityLabel={`${tr('lbl_conversation_options')}: ${row.title}`}
        hitSlop={6}
      >
        <Text style={styles.dots}>⋮</Text>
      </Pressable>
    </View>
  );
});

// Line heights are fixed, so a row keeps its height whatever face draws it.
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ColorConstant.app_bar_color,
    borderColor: ColorConstant.chat_message_box_border_color,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    marginHorizontal: 12,
    marginTop: 10,
  },
  main: { flex: 1, paddingVertical: 12, paddingLeft: 14 },
  top: { flexDirection: 'row', alignItems: 'baseline' },
  title: { ...fontStyle('Poppins', 600), flex: 1, fontSize: 15, lineHeight: 22, color: ColorConstant.primaryTextColor },
  when: { ...fontStyle('Poppins'), fontSize: 12, lineHeight: 18, color: ColorConstant.gray500, marginLeft: 8 },
  preview: { ...fontStyle('Poppins'), fontSize: 13, lineHeight: 19, color: ColorConstant.gray500, marginTop: 2 },
  // Drawn darker, bolder and on a tint, so the match shows without colour alone.
  match: { ...fontStyle('Poppins', 600), color: ColorConstant.primaryTextColor, backgroundColor: ColorConstant.searchMatchColor },
  notSaved: { ...fontStyle('Poppins', 600), fontSize: 12, lineHeight: 18, color: ColorConstant.errorColor, marginTop: 2 },
  more: { width: 40, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  dots: { fontSize: 20, lineHeight: 24, color: ColorConstant.gray500 },
});
