import { useCallback, useState } from 'react';
import { tr } from '@/localization/translate';
import { enterToSend } from '@/platform/keyboard/enterToSend';
import { useEscapeKey } from '@/platform/keyboard/useEscapeKey';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import { kMessageTextFieldDecoration } from '@/theme/kMessageTextFieldDecoration';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { countRender } from '@/core/utils/renderProbe';
import { Utils } from '@/widgets/shortcuts/Utils';
import { LottieAnimation } from '@/widgets/animation/LottieAnimation';
import { focusRing } from '@/widgets/fields/focusRing';
import { CommonImageView } from '@/widgets/images/CommonImageView';
import type { ConversationController } from '../controller/ConversationController';
import { AttachControl } from './AttachControl';
import { laterControlsModule } from './laterControlsModule';

interface MessageInputRowProps {
  controller: ConversationController;
  onSend: () => void;
}

const LINE_HEIGHT = 22;
// The field grows with the question up to about six lines, then scrolls.
const MAX_LINES = 6;

/** The field and the send control; the only part of the screen that follows each keystroke. */
export const MessageInputRow = observer(function MessageInputRow({ controller, onSend }: MessageInputRowProps) {
  countRender('inputRow');
  const { isLoading, messageText } = controller;
  // The microphone shows only once the backend says it transcribes, which it never has by the first frame;
  // on the web its code comes after the first screen, and the row draws it once it is in.
  const later = laterControlsModule.peek();
  // While an answer is asked for or streams in, the control stops it (the field meanwhile takes the next
  // question); once all of it is in and only typing, a question written in the field can go out instead.
  const coming = controller.answering;
  const answering = coming !== undefined;
  const stops = answering && (isLoading || coming.answerState === 'arriving' || controller.messageController.text.trim() === '');
  const [focused, setFocused] = useState(false);
  const [measured, setMeasured] = useState(LINE_HEIGHT);
  // One callback for the field's life: a new one makes the web field measure itself again, a layout
  // of the whole page in the middle of drawing it. An empty field is one line and is not measured at all.
  const onContentSize = useCallback(
    (event: { nativeEvent: { contentSize: { height: number } } }) =>
      setMeasured(Math.min(LINE_HEIGHT * MAX_LINES, Math.max(LINE_HEIGHT, Math.ceil(event.nativeEvent.contentSize.height)))),
    [],
  );
  useEscapeKey(() => controller.stopAnswer(), answering);
  const fieldText = controller.messageController.text;
  const height = fieldText === '' ? LINE_HEIGHT : measured;
  // A question waits for its files to be up; files alone make a question too.
  const { attachments } = controller;
  const withFiles = attachments.ready.length > 0 && !attachments.uploading;
  // The icon follows what the field holds, so an emptied field after a failed answer never looks sendable.
  const filled = (messageText.length > 0 && fieldText.length > 0 && !attachments.uploading) || withFiles;
  const worded = () => controller.messageText.trim() !== '' && controller.messageController.text.trim() !== '';
  const send = () => {
    if (controller.isLoading || attachments.uploading || !(withFiles || worded())) return;
    Utils.hideKeyBoard();
    onSend();
  };
  // Enter sends what the Send control would: nothing while the control is Stop, and the field stays focused.
  const enter = enterToSend(() => {
    if (stops || controller.isLoading || attachments.uploading || (controller.messageController.text.trim() === '' && !withFiles)) return;
    onSend();
  });
  return (
    <View style={[styles.box, messageText.length > 0 && styles.border, focused && focusRing]}>
      {!isLoading ? <AttachControl attachments={attachments} /> : null}
      <TextInput
        value={fieldText}
        onChangeText={(text) => controller.setMessageText(text)}
        onContentSizeChange={fieldText === '' ? undefined : onContentSize}
        scrollEnabled={height >= LINE_HEIGHT * MAX_LINES}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        editable={!isLoading}
        {...enter}
        multiline
        returnKeyType="send"
        submitBehavior="newline"
        placeholder={kMessageTextFieldDecoration.hintText}
        placeholderTextColor={kMessageTextFieldDecoration.hintColor}
        cursorColor={ColorConstant.curso_color}
        selectionColor={ColorConstant.curso_color}
        accessibilityLabel={tr('lbl_message')}
        style={[kMessageTextFieldDecoration.style, styles.input, { height }, fieldText === '' && kMessageTextFieldDecoration.hintStyle]}
      />
      {later && !isLoading && !answering ? (
        <later.DictationControl fieldText={() => controller.messageController.text} setFieldText={(text) => controller.setMessageText(text)} />
      ) : null}
      {stops ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('lbl_stop_answer')}
          onPress={() => controller.stopAnswer()}
          hitSlop={10}
          style={({ pressed }) => [styles.stop, pressed && styles.stopPressed]}
        >
          <View style={styles.stopSquare} />
        </Pressable>
      ) : isLoading ? (
        <View style={styles.waiting} accessible accessibilityRole="progressbar" accessibilityLabel={tr('lbl_waiting_for_answer')}>
          <LottieAnimation source="assets/lotties/chat_loading.json" style={styles.waiting} />
        </View>
      ) : (
        <Pressable accessibilityRole="button" accessibilityLabel={tr('lbl_send')} onPress={send} hitSlop={10} style={styles.send}>
          <CommonImageView svgPath={filled ? 'assets/images/icon_send_filled.svg' : 'assets/images/icon_send_light.svg'} width={23} height={20} />
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ColorConstant.chat_message_box_color,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: 'transparent',
    paddingHorizontal: 12,
    paddingVertical: 10,
    margin: 10,
  },
  border: { borderColor: ColorConstant.chat_message_box_border_color },
  // A fixed line height: the hint's font must not change the row's height, or the list above relays out.
  input: { flex: 1, fontSize: 16, lineHeight: LINE_HEIGHT, minHeight: LINE_HEIGHT, color: ColorConstant.primaryTextColor, maxHeight: LINE_HEIGHT * MAX_LINES, ...({ outlineStyle: 'none', outlineWidth: 0 } as unknown as TextStyle) },
  waiting: { width: 30, height: 30 },
  send: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  // A filled circle with a square: the look of "stop" everywhere, unlike the send arrow.
  stop: {
    width: 30,
    height: 30,
    borderRadius: 15,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ColorConstant.primaryTextColor,
  },
  stopPressed: { opacity: 0.6 },
  stopSquare: { width: 11, height: 11, borderRadius: 2, backgroundColor: ColorConstant.chat_message_box_color },
});
