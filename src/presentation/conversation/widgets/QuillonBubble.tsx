import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { countRender } from '@/core/utils/renderProbe';
import { getFontSize } from '@/core/utils/sizeUtils';
import type { User } from '@/data/models/User';
import { fontStyle } from '@/theme/fonts';
import { GradientBox } from '@/widgets/buttons/GradientBox';
import { CommonImageView } from '@/widgets/images/CommonImageView';
import { LottieAnimation } from '@/widgets/animation/LottieAnimation';
import type { messageModel } from '../models/messageModel';
import { TypingText } from './TypingText';

export interface QuillonBubbleProps {
  /** Told which message finished, so the right one turns plain whatever came after it. */
  onTypingComplete: (message: messageModel) => void;
  isLast: boolean;
  model: messageModel;
  userModel?: User;
  isloading: boolean;
}

const LEFT: readonly [string, string] = [ColorConstant.chat_left_box_color_1, ColorConstant.chat_left_box_color_2];
const RIGHT: readonly [string, string] = [ColorConstant.chat_right_box_color_1, ColorConstant.chat_right_box_color_2];

function AssistantAvatar() {
  return (
    <View style={styles.assistantAvatar}>
      <CommonImageView svgPath="assets/images/quillon_chat_icon.svg" width={38} height={35} />
    </View>
  );
}

function getLeftSideView({ model, onTypingComplete }: QuillonBubbleProps) {
  const text = model.text ?? '';
  return (
    <View style={styles.row}>
      <AssistantAvatar />
      <GradientBox colors={LEFT} style={[styles.leftBubble, { padding: model.isTyping ? 6 : 12 }]}>
        {model.isTyping ? (
          <TypingText owner={model} text={text} style={[styles.message, styles.typing]} onComplete={() => onTypingComplete(model)} />
        ) : (
          <Text style={styles.message} selectable>
            {text}
          </Text>
        )}
      </GradientBox>
    </View>
  );
}

function getLeftSideViewLoading() {
  return (
    <View style={styles.row} accessibilityLabel="Quillon is typing">
      <AssistantAvatar />
      <GradientBox colors={LEFT} style={styles.waiting}>
        <LottieAnimation source="assets/lotties/loader_typing_indicator.json" style={styles.fill} />
      </GradientBox>
    </View>
  );
}

function UserAvatar({ user }: { user?: User }) {
  if (user?.image) {
    return <Image source={{ uri: user.image }} style={styles.userAvatar} contentFit="cover" cachePolicy="memory-disk" accessible={false} />;
  }
  const initials = user?.getShortName().toUpperCase() || 'H';
  return (
    <View style={styles.userAvatar}>
      <Text style={styles.initials}>{initials}</Text>
    </View>
  );
}

function getRightSideView({ model, userModel }: QuillonBubbleProps) {
  return (
    <View style={[styles.row, styles.end]}>
      <GradientBox colors={RIGHT} style={styles.rightBubble}>
        <Text style={styles.message} selectable>
          {model.text ?? ''}
        </Text>
      </GradientBox>
      <UserAvatar user={userModel} />
    </View>
  );
}

/** One message of the conversation: the user's on the right, the assistant's on the left. */
export const QuillonBubble = memo(function QuillonBubble(props: QuillonBubbleProps) {
  countRender('bubble');
  const { model, isLast, isloading } = props;
  let body;
  if (model.isUser) body = getRightSideView(props);
  else if (isloading && isLast) body = getLeftSideViewLoading();
  else body = getLeftSideView(props);
  return <View style={styles.inset}>{body}</View>;
});

const styles = StyleSheet.create({
  inset: { padding: 3 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  end: { justifyContent: 'flex-end' },
  assistantAvatar: { width: 38, height: 35, marginRight: 10 },
  leftBubble: { flexShrink: 1, marginRight: 30, borderRadius: 10 },
  rightBubble: { flexShrink: 1, marginLeft: 30, marginRight: 10, borderRadius: 10, padding: 12 },
  waiting: { width: 50, height: 40, borderRadius: 10 },
  fill: { width: 50, height: 40 },
  message: { ...fontStyle('AlbertSans'), color: ColorConstant.whiteA700, fontSize: 16, letterSpacing: 0.2 },
  typing: { padding: 8 },
  userAvatar: {
    width: 35,
    height: 35,
    borderRadius: 17.5,
    overflow: 'hidden',
    backgroundColor: ColorConstant.image_circle,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { ...fontStyle('AlbertSans', 300), fontSize: getFontSize(18), color: ColorConstant.primaryTextColor },
});

