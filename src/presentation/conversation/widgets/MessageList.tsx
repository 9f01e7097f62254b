import { useCallback, useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet, Text, type ListRenderItemInfo } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { debugLog } from '@/ground/debugLog';
import { announce } from '@/platform/announce/announce';
import { stackedToEnd } from '@/platform/layout/stackedToEnd';
import { fontStyle } from '@/theme/fonts';
import { markdownPlainText } from '@/widgets/markdown/readMarkdown';
import type { ConversationController } from '../controller/ConversationController';
import type { messageModel } from '../models/messageModel';
import { TEXT_TYPE } from '../models/TEXT_TYPE';
import { QuillonBubble, messageElementId } from './QuillonBubble';
import { readingOrder } from './readingOrder';

/**
 * The header line and the messages in one virtualised scroller, so a long conversation lays out
 * only what is near the screen and a redraw touches only the bubbles whose props changed. The list
 * is drawn bottom up (newest first), which makes "the end" an exact offset however long it grows.
 */
export const MessageList = observer(function MessageList({ controller }: { controller: ConversationController }) {
  const { data, isLoading } = controller;
  const newestFirst = useMemo(() => [...data].reverse(), [data]);
  const order = useMemo(() => readingOrder([HEADER_ID, ...data.map(messageElementId)]), [data]);
  const keyOf = useCallback((item: messageModel) => String(item.id), []);
  const onTypingComplete = useCallback(
    (message: messageModel) => {
      debugLog('on typing complete called ');
      // Read out once the whole answer is on screen, never character by character, and without its marks.
      announce(markdownPlainText(message.text));
      controller.updateLastItem(message.id);
      controller.scrollDown();
    },
    [controller],
  );

  const renderItem = ({ item, index }: ListRenderItemInfo<messageModel>) => {
    const isLast = index === 0;
    return (
      <QuillonBubble
        model={item}
        isLast={isLast}
        userModel={controller.userProfile}
        // Only the last bubble looks at the busy flag, so the others need not redraw when it flips.
        isloading={isLast && isLoading}
        onTypingComplete={onTypingComplete}
      />
    );
  };

  return (
    <FlatList
      ref={(list) =>
        controller.scrollController.attach(list && { scrollToEnd: (options) => list.scrollToOffset({ offset: 0, animated: options?.animated }) })
      }
      inverted
      data={newestFirst}
      extraData={isLoading}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListFooterComponent={
        <Text style={styles.header} nativeID={HEADER_ID}>
          {controller.getTextByType(TEXT_TYPE.header_text)}
        </Text>
      }
      contentContainerStyle={[styles.content, stackedToEnd]}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      initialNumToRender={12}
      windowSize={9}
      style={styles.list}
      {...order}
    />
  );
});

const HEADER_ID = 'messages-header';

const styles = StyleSheet.create({
  list: { flex: 1 },
  // Inverted: the end is the top, so a short conversation starts under the header line.
  content: { flexGrow: 1, paddingHorizontal: 10, paddingTop: 10 },
  header: { ...fontStyle('Poppins'), fontSize: 14, color: ColorConstant.primaryTextColor, textAlign: 'center', marginVertical: 10 },
});
