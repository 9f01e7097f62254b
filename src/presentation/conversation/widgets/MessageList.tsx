import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet, Text, type ListRenderItemInfo } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { debugLog } from '@/core/utils/debugLog';
import { fontStyle } from '@/theme/fonts';
import type { ConversationController } from '../controller/ConversationController';
import type { messageModel } from '../models/messageModel';
import { TEXT_TYPE } from '../models/TEXT_TYPE';
import { QuillonBubble } from './QuillonBubble';

const keyOf = (_item: messageModel, index: number) => String(index);

/**
 * The header line and the messages in one virtualised scroller, so a long conversation lays out
 * only what is near the screen and a redraw touches only the bubbles whose props changed.
 */
export const MessageList = observer(function MessageList({ controller }: { controller: ConversationController }) {
  const { data, isLoading } = controller;
  const onTypingComplete = useCallback(() => {
    debugLog('on typing complete called ');
    controller.updateLastItem();
    controller.scrollDown();
  }, [controller]);

  const renderItem = ({ item, index }: ListRenderItemInfo<messageModel>) => {
    const isLast = index + 1 === data.length;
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
      ref={(list) => controller.scrollController.attach(list)}
      data={data}
      extraData={isLoading}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={<Text style={styles.header}>{controller.getTextByType(TEXT_TYPE.header_text)}</Text>}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      initialNumToRender={12}
      windowSize={9}
      style={styles.list}
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: 10, paddingBottom: 10 },
  header: { ...fontStyle('Poppins'), fontSize: 14, color: ColorConstant.primaryTextColor, textAlign: 'center', marginVertical: 10 },
});
