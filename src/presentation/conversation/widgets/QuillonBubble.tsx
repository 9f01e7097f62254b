import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { countRender } from '@/core/utils/renderProbe';
import { getFontSize } from '@/core/utils/sizeUtils';
import type { User } from '@/data/models/User';
import { tr } from '@/localization/translate';
import { secondaryClick } from '@/platform/pointer/secondaryClick';
import { fontStyle } from '@/theme/fonts';
import { GradientBox } from '@/widgets/buttons/GradientBox';
import { CommonImageView } from '@/widgets/images/CommonImageView';
import { LottieAnimation } from '@/widgets/animation/LottieAnimation';
import { MarkdownBoundary } from '@/widgets/markdown/MarkdownBoundary';
import { MyMarkdownText } from '@/widgets/markdown/MyMarkdownText';
import type { messageModel } from '../models/messageModel';
import { offerCopy } from './offerCopy';
import { revealNow, TypingText } from './TypingText';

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

/** The id of a message's row in the page, by which the list tells screen readers their order. */
export function messageElementId(message: messageModel): string {
  return `message-${message.id}`;
}

/** Who said it: each row starts with its speaker's picture, named for screen readers. */
function AssistantAvatar() {
  return (
    <View style={styles.assistantAvatar}>
      <CommonImageView svgPath="assets/images/quillon_chat_icon.svg" width={38} height={35} accessibilityLabel={tr('lbl_quillon')} />
    </View>
  );
}

/**
 * A message's bubble answers the reader: a long press (or a right click) offers to copy its text as
 * written, and a tap on an answer that is still typing shows it whole.
 */
function BubblePress({ model, style, children }: { model: messageModel; style: StyleProp<ViewStyle>; children: ReactNode }) {
  const text = model.text ?? '';
  const copy = (at: { x: number; y: number }) => void offerCopy(at, text);
  return (
    <Pressable
      style={style}
      focusable={false}
      onPress={model.isTyping ? () => revealNow(model) : undefined}
      onLongPress={(event) => copy({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY })}
      accessibilityActions={[{ name: 'longpress', label: tr('lbl_copy') }]}
      onAccessibilityAction={() => copy({ x: 0, y: 0 })}
      {...secondaryClick(copy)}
    >
      {children}
    </Pressable>
  );
}

function getLeftSideView({ model, onTypingComplete }: QuillonBubbleProps) {
  const text = model.text ?? '';
  return (
    <View style={styles.row}>
      <AssistantAvatar />
      <BubblePress model={model} style={styles.leftBubble}>
        <GradientBox colors={LEFT} style={[styles.box, { padding: model.isTyping ? 6 : 12 }]}>
          {model.isTyping ? (
            <TypingText
              owner={model}
              text={text}
              onComplete={() => onTypingComplete(model)}
              render={(shown) => (
                <MarkdownBoundary source={text} textStyle={[styles.message, styles.typing]} revealed={shown}>
                  <MyMarkdownText source={text} textStyle={styles.message} style={styles.typing} revealed={shown} />
                </MarkdownBoundary>
              )}
            />
          ) : (
            <MarkdownBoundary source={text} textStyle={styles.message}>
              <MyMarkdownText source={text} textStyle={styles.message} />
            </MarkdownBoundary>
          )}
        </GradientBox>
      </BubblePress>
    </View>
  );
}

function getLeftSideViewLoading() {
  return (
    <View style={styles.row} accessible accessibilityRole="progressbar" accessibilityLabel="Quillon is typing">
      <AssistantAvatar />
      <GradientBox colors={LEFT} style={styles.waiting}>
        <LottieAnimation source="assets/lotties/loader_typing_indicator.json" style={styles.fill} />
      </GradientBox>
    </View>
  );
}

function UserAvatar({ user }: { user?: User }) {
  if (user?.image) {
    return <Image source={{ uri: user.image }} style={styles.userAvatar} contentFit="cover" cachePolicy="memory-disk" accessible accessibilityLabel={tr('lbl_you')} />;
  }
  const initials = user?.getShortName().toUpperCase() || 'H';
  return (
    <View style={styles.userAvatar} accessible accessibilityRole="image" accessibilityLabel={tr('lbl_you')}>
      <Text style={styles.initials}>{initials}</Text>
    </View>
  );
}

function getRightSideView({ model, userModel }: QuillonBubbleProps) {
  return (
    // Drawn right to left, so the speaker comes first for screen readers too, as on the left side.
    <View style={[styles.row, styles.userRow]}>
      <UserAvatar user={userModel} />
      <BubblePress model={model} style={styles.rightBubble}>
        <GradientBox colors={RIGHT} style={[styles.box, styles.rightBox]}>
          <Text style={styles.message}>{model.text ?? ''}</Text>
        </GradientBox>
      </BubblePress>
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
  return (
    <View style={styles.inset} nativeID={messageElementId(model)}>
      {body}
    </View>
  );
});

const styles = StyleSheet.create({
  inset: { padding: 3 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  userRow: { flexDirection: 'row-reverse', justifyContent: 'flex-start' },
  assistantAvatar: { width: 38, height: 35, marginRight: 10 },
  leftBubble: { flexShrink: 1, marginRight: 30 },
  rightBubble: { flexShrink: 1, marginLeft: 30, marginRight: 10 },
  box: { borderRadius: 10 },
  rightBox: { padding: 12 },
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

