import { memo, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { countRender } from '@/core/utils/renderProbe';
import { getFontSize } from '@/core/utils/sizeUtils';
import type { User } from '@/data/models/User';
import { tr } from '@/localization/translate';
import { secondaryClick } from '@/platform/pointer/secondaryClick';
import { longPressReleased } from '@/widgets/dialogs/heldTouch';
import { fontStyle } from '@/theme/fonts';
import { GradientBox } from '@/widgets/buttons/GradientBox';
import { CommonImageView } from '@/widgets/images/CommonImageView';
import { LottieAnimation } from '@/widgets/animation/LottieAnimation';
import { MarkdownBoundary } from '@/widgets/markdown/MarkdownBoundary';
import { drawableSoFar } from '@/widgets/markdown/drawableSoFar';
import { MyMarkdownText } from '@/widgets/markdown/MyMarkdownText';
import type { messageModel } from '../models/messageModel';
import { isRevealed, typingOwner } from '../models/typingProgress';
import { AnswerActions, answerStateLine } from './AnswerActions';
import { BubbleAttachments } from './BubbleAttachments';
import { offerCopy, type MenuChoice } from './offerCopy';
import { revealNow, TypingText } from './TypingText';
import { VersionSwitch } from './VersionSwitch';

export interface QuillonBubbleProps {
  /** Told which message finished, so the right one turns plain whatever came after it. */
  onTypingComplete: (message: messageModel) => void;
  isLast: boolean;
  model: messageModel;
  userModel?: User;
  isloading: boolean;
  /** "Try again" of a failed answer, "Regenerate" of the last one. */
  onAskAgain?: (message: messageModel) => void;
  /** "Edit" of the last question, offered only where it is given. */
  onEdit?: (message: messageModel) => void;
  /** An answer to a question (not the greeting): it has the row of actions under it. */
  isAnswer?: boolean;
  /** What the answer's exchange allows now: "Regenerate" (the list gives it to the last answer only), "Try again". */
  canRegenerate?: boolean;
  canTryAgain?: boolean;
  /** Where the message stands among its versions ("2 / 3"); given only where it has more than one. */
  versionIndex?: number;
  versionCount?: number;
  onVersion?: (message: messageModel, step: 1 | -1) => void;
}

/** The arrows between a message's versions, where it has more than one. */
function Versions({ model, versionIndex, versionCount, onVersion }: QuillonBubbleProps) {
  if (!versionIndex || !versionCount || versionCount < 2 || !onVersion) return null;
  return <VersionSwitch index={versionIndex} count={versionCount} onStep={(step) => onVersion(model, step)} />;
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
function BubblePress({ model, style, more, children }: { model: messageModel; style: StyleProp<ViewStyle>; more?: MenuChoice[]; children: ReactNode }) {
  const text = model.text ?? '';
  const copy = (at: { x: number; y: number }) => void offerCopy(at, text, more);
  const held = useRef(false);
  return (
    <Pressable
      style={style}
      focusable={false}
      onPress={model.isTyping ? () => revealNow(typingOwner(model.id)) : undefined}
      onLongPress={(event) => {
        held.current = true;
        copy({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY });
      }}
      onPressOut={(event) => {
        // Only a browser echoes a lifted finger as a tap (its event says "touchend"); phones keep the touch to the bubble.
        if (held.current) longPressReleased(String((event.nativeEvent as { type?: unknown }).type ?? '').startsWith('touch'));
        held.current = false;
      }}
      accessibilityActions={[{ name: 'longpress', label: tr('lbl_copy') }]}
      onAccessibilityAction={() => copy({ x: 0, y: 0 })}
      {...secondaryClick(copy)}
    >
      {children}
    </Pressable>
  );
}

function getLeftSideView(props: QuillonBubbleProps) {
  const { model, onTypingComplete, isloading, onAskAgain, isAnswer, canRegenerate, canTryAgain } = props;
  const text = model.text ?? '';
  const arriving = model.answerState === 'arriving';
  // What is still arriving is drawn only as far as it will stay, so a half-written fence never flickers.
  const source = arriving ? drawableSoFar(text) : text;
  const line = answerStateLine(model);
  const regenerate = Boolean(canRegenerate) && !isloading && !model.isTyping;
  const more = regenerate && onAskAgain ? [{ label: tr('lbl_regenerate'), run: () => onAskAgain(model) }] : undefined;
  return (
    <View style={styles.row}>
      <AssistantAvatar />
      <View style={styles.leftColumn}>
        <BubblePress model={model} style={styles.leftBubble} more={more}>
          <GradientBox colors={LEFT} style={[styles.box, { padding: model.isTyping ? 6 : 12 }]}>
            {model.isTyping ? (
              <TypingText
                owner={typingOwner(model.id)}
                text={source}
                arriving={arriving}
                onComplete={() => onTypingComplete(model)}
                render={(shown) => (
                  <MarkdownBoundary source={source} textStyle={[styles.message, styles.typing]} revealed={shown}>
                    <MyMarkdownText source={source} textStyle={styles.message} style={styles.typing} revealed={shown} />
                  </MarkdownBoundary>
                )}
              />
            ) : text !== '' || !line ? (
              <MarkdownBoundary source={text} textStyle={styles.message}>
                <MyMarkdownText source={text} textStyle={styles.message} />
              </MarkdownBoundary>
            ) : null}
            {line ? <Text style={[styles.message, styles.stateLine, text !== '' && styles.stateAfterText]}>{line}</Text> : null}
          </GradientBox>
          {/* Under the text, so it never moves it, and inside the bubble, so tapping it shows the answer whole. */}
          {model.isTyping && !isRevealed(typingOwner(model.id)) ? <Text style={styles.hint}>{tr('msg_tap_to_show_all')}</Text> : null}
        </BubblePress>
        {isAnswer && !model.isTyping && !arriving ? (
          <View style={styles.actionRow}>
            <Versions {...props} />
            <AnswerActions model={model} regenerate={regenerate} tryAgain={Boolean(canTryAgain)} onAskAgain={onAskAgain} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

function getLeftSideViewLoading() {
  return (
    <View style={styles.row} accessible accessibilityRole="progressbar" accessibilityLabel={tr('lbl_quillon_is_typing')}>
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

function getRightSideView(props: QuillonBubbleProps) {
  const { model, userModel, onEdit } = props;
  const more = onEdit ? [{ label: tr('lbl_edit'), run: () => onEdit(model) }] : undefined;
  return (
    <>
      {/* Drawn right to left, so the speaker comes first for screen readers too, as on the left side. */}
      <View style={[styles.row, styles.userRow]}>
        <UserAvatar user={userModel} />
        <BubblePress model={model} style={styles.rightBubble} more={more}>
          <GradientBox colors={RIGHT} style={[styles.box, styles.rightBox]}>
            {model.attachments.length > 0 ? <BubbleAttachments attachments={model.attachments} /> : null}
            {model.text || model.attachments.length === 0 ? <Text style={styles.message}>{model.text ?? ''}</Text> : null}
          </GradientBox>
        </BubblePress>
      </View>
      <View style={styles.userVersions}>
        <Versions {...props} />
      </View>
    </>
  );
}

/** One message of the conversation: the user's on the right, the assistant's on the left. */
export const QuillonBubble = memo(function QuillonBubble(props: QuillonBubbleProps) {
  countRender('bubble');
  const { model, isLast, isloading } = props;
  let body;
  if (model.isUser) body = getRightSideView(props);
  // The dots wait for an answer of which nothing has come; one that streams in, failed or stopped shows itself.
  else if ((isloading && isLast && model.answerState === 'done' && !model.isTyping) || (model.answerState === 'arriving' && model.text === '')) {
    // An answer the backend is still writing, reopened before any of it was saved, waits the same way.
    body = getLeftSideViewLoading();
  }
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
  leftColumn: { flexShrink: 1, flexGrow: 1, marginRight: 30, alignItems: 'flex-start' },
  leftBubble: { flexShrink: 1, maxWidth: '100%' },
  stateLine: { fontStyle: 'italic', opacity: 0.85 },
  actionRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  userVersions: { flexDirection: 'row', justifyContent: 'flex-end', marginRight: 55 },
  stateAfterText: { marginTop: 6 },
  hint: { ...fontStyle('AlbertSans'), color: ColorConstant.primaryTextColor, opacity: 0.6, fontSize: 12, marginTop: 4, marginLeft: 4 },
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

