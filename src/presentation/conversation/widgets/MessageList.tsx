/*
 * Draws the conversation as an inverted list and passes what the reader does in it back to the
 * controller. The controller's messages, oldest first, are reversed for drawing, while the reading
 * order for assistive technology is built from the original order. Each bubble gets its message,
 * what its exchange allows and shared callbacks that name the message by id. When a bubble
 * finishes typing, the answer is announced, marked as done in the controller, and the list follows
 * to the end. useReadingPlace handles scroll and size events and says when to offer the jump
 * button.
 */
import { useCallback, useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { tr } from '@/localization/translate';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { debugLog } from '@/ground/debugLog';
import { announce } from '@/platform/announce/announce';
import { stackedToEnd } from '@/platform/layout/stackedToEnd';
import { fontStyle } from '@/theme/fonts';
import { markdownPlainText } from '@/widgets/markdown/readMarkdown';
import type { ConversationContext, ConversationController } from '../controller/ConversationController';
import type { messageModel } from '../models/messageModel';
import { TEXT_TYPE } from '../models/TEXT_TYPE';
import { QuillonBubble, messageElementId } from './QuillonBubble';
import { WrittenBy } from './ModelInBar';
import { readingOrder } from './readingOrder';
import { useReadingPlace } from './useReadingPlace';

/**
 * The header line and the messages in one virtualised scroller, so a long conversation lays out
 * only what is near the screen and a redraw touches only the bubbles whose props changed. The list
 * is drawn bottom up (newest first), which makes "the end" an exact offset however long it grows.
 */
export const MessageList = observer(function MessageList({ controller, context }: { controller: ConversationController; context?: ConversationContext }) {
  // Read here, in the observer's own render, so the list redraws when either changes.
  const { data, isLoading } = controller;
  const { away, onScroll, onContentSizeChange, onScrollBeginDrag, listRef } = useReadingPlace(controller.scrollController);
  // The callbacks take the message as an argument, so one stable function serves all the bubbles
  // and does not change their props on a redraw. Without a context, asking again does nothing, and
  // the bubbles are not given the callback either.
  const onAskAgain = useCallback((message: messageModel) => context && void controller.askAgain(message.id, context), [controller, context]);
  // The message can be ignored: only the bubble of the last question is given this callback.
  const onEdit = useCallback((_message: messageModel) => controller.editLastQuestion(), [controller]);
  const onVersion = useCallback((message: messageModel, step: 1 | -1) => controller.showVersion(message.id, step), [controller]);
  // Undefined when there is no last question, and then no bubble matches it.
  const editable = controller.lastQuestion?.id;
  // Copied first, because reverse() works in place and would turn the controller's own array
  // around. The memo follows the array's identity, so it runs again only when data is a different
  // array.
  const newestFirst = useMemo(() => [...data].reverse(), [data]);
  // Header first, then oldest to newest: the order a person reads in, which is the opposite of the
  // order the list draws in.
  const order = useMemo(() => readingOrder([HEADER_ID, ...data.map(messageElementId)]), [data]);
  const keyOf = useCallback((item: messageModel) => String(item.id), []);
  const onTypingComplete = useCallback(
    (message: messageModel) => {
      debugLog('on typing complete called ');
      // Read out once the whole answer is on screen, never character by character, and without its marks.
      announce(markdownPlainText(message.text));
      // Goes by id, not by position: an earlier answer can finish while a later one is still
      // typing, and only the finished one may be marked.
      controller.updateLastItem(message.id);
      controller.scrollController.followToEnd();
    },
    [controller],
  );

  // Index 0 is the newest message, since the data is reversed. An answer with no exchange, such as
  // a greeting, counts as no answer here: it offers neither regenerating nor trying again and has
  // no line about its model.
  const renderItem = ({ item, index }: ListRenderItemInfo<messageModel>) => {
    const isLast = index === 0;
    const exchange = item.isUser ? undefined : controller.exchanges.get(item.id);
    return (
      <>
        <QuillonBubble
          isAnswer={exchange !== undefined}
          canRegenerate={isLast && exchange?.canRegenerate === true}
          canTryAgain={exchange?.canTryAgain === true}
          model={item}
          isLast={isLast}
          userModel={controller.userProfile}
          // Only the last bubble looks at the busy flag, so the others need not redraw when it flips.
          isloading={isLast && isLoading}
          onTypingComplete={onTypingComplete}
          onAskAgain={context ? onAskAgain : undefined}
          onEdit={item.id === editable ? onEdit : undefined}
          versionIndex={controller.versionOf(item.id)?.index}
          versionCount={controller.versionOf(item.id)?.count}
          onVersion={onVersion}
        />
        {exchange ? <WrittenBy answerId={controller.history.answerIdOf(item.id)} /> : null}
      </>
    );
  };

  return (
    <View style={styles.list}>
    <FlatList
      ref={(list) => {
        listRef.current = list;
        // In an inverted list the end is offset 0, so the controller's scrollToEnd becomes a
        // scroll to 0. React passes null when the list goes away, which detaches it. As this ref
        // function is new on each render, detaching and attaching also happen on redraws.
        controller.scrollController.attach(list && { scrollToEnd: (options) => list.scrollToOffset({ offset: 0, animated: options?.animated }) });
      }}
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
      onScroll={onScroll}
      onContentSizeChange={onContentSizeChange}
      onScrollBeginDrag={onScrollBeginDrag}
      scrollEventThrottle={100}
      {...order}
    />
      {away ? (
        <Pressable accessibilityRole="button" accessibilityLabel={tr('lbl_jump_to_newest')} onPress={() => controller.scrollController.jumpToEnd()} style={styles.jump} hitSlop={6}>
          <Text style={styles.jumpArrow}>↓</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * Used both as the header's nativeID and as the first entry of the reading order; the two must
 * match for the header to be found. The header is the list's footer, which inversion puts at the
 * top.
 */
const HEADER_ID = 'messages-header';

const styles = StyleSheet.create({
  list: { flex: 1 },
  // Inverted: the end is the top, so a short conversation starts under the header line.
  content: { flexGrow: 1, paddingHorizontal: 10, paddingTop: 10 },
  jump: {
    position: 'absolute',
    right: 16,
    bottom: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ColorConstant.chat_left_box_color_1,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.35)',
  },
  jumpArrow: { color: ColorConstant.primaryTextColor, fontSize: 20, lineHeight: 22 },
  header: { ...fontStyle('Poppins'), fontSize: 14, color: ColorConstant.primaryTextColor, textAlign: 'center', marginVertical: 10 },
});
