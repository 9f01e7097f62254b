/*
 * Draws the microphone beside a text field and runs one Dictation object behind it. An effect asks
 * the backend what it offers, and nothing is drawn until that includes transcription or where
 * there is no recorder. The dictation's state then picks the view: a spinner while sending, a
 * level meter, clock and stop button while recording, the microphone otherwise. Words heard come
 * back through a callback that adds them to the field by way of the two functions from the parent.
 */
import { useEffect, useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { tr } from '@/localization/translate';
import { audioRecorder } from '@/platform/recorder/audioRecorder';
import type { AudioRecorder } from '@/platform/recorder/RecorderService';
import { BackendCapabilities } from '@/services/capabilities/BackendCapabilities';
import { Dictation } from '../controller/Dictation';

/**
 * A null recorder turns the control off. Leaving the prop out takes the shared audioRecorder,
 * because a default value replaces only undefined.
 */
interface DictationControlProps {
  /** The field's text now, and how the words heard are put into it. */
  fieldText: () => string;
  /**
   * Receives the field's whole new text, with what was there before, not just the words heard.
   */
  setFieldText: (text: string) => void;
  /** Tests hand in a fake. */
  recorder?: AudioRecorder | null;
}

/**
 * 75 seconds give 1 minute and 15 over, "1:15"; 5 seconds are padded to "0:05". There are no
 * hours: 3600 reads "60:00".
 */
const clock = (seconds: number) => `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;

/** The microphone: shown only where the device can record and the backend can turn speech into text. */
export const DictationControl = observer(function DictationControl({ fieldText, setFieldText, recorder = audioRecorder }: DictationControlProps) {
  // Asked only where the device can record at all.
  useEffect(() => {
    // Not awaited: the answer reaches the control through BackendCapabilities.current, read below.
    if (recorder) void BackendCapabilities.refresh();
  }, [recorder]);
  const offers = BackendCapabilities.current.get();
  // The time limit goes in as a function, so it is looked up when asked for and not frozen at the
  // value known before the refresh answered.
  const dictation = useMemo(
    () =>
      recorder
        ? new Dictation(
            recorder,
            (text) => {
              // "Hello " plus "there" becomes "Hello there", with one space between. A field of
              // blanks only counts as empty and is replaced by the words.
              const before = fieldText().trimEnd();
              setFieldText(before === '' ? text : `${before} ${text}`);
            },
            () => BackendCapabilities.current.get().transcriptionMaxSeconds,
          )
        : undefined,
    // One dictation for the control's life; the field's callbacks read the field when the words come.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [recorder],
  );
  // Cancels when the control unmounts, and also when a new recorder replaces the dictation.
  useEffect(() => () => dictation?.cancel(), [dictation]);
  // Must stay below the hooks: React needs the same hooks to run on each render, drawn or not.
  if (!dictation || !offers.transcription) return null;
  const { state } = dictation;
  if (state === 'sending') return <ActivityIndicator color={ColorConstant.primaryTextColor} style={styles.button} accessibilityLabel={tr('msg_transcribing')} />;
  const listening = state === 'recording';
  // The meter's bar is never narrower than 4%, so silence still shows a sliver, while the
  // accessible value reports the real level: 0 gives a 4% bar but the value 0. While starting, the
  // button is disabled, so a second tap cannot start twice.
  return (
    <View style={styles.row}>
      {listening ? (
        <View style={styles.listening} accessible accessibilityRole="progressbar" accessibilityLabel={tr('msg_listening')} aria-valuenow={Math.round(dictation.level * 100)}>
          <View style={styles.meter}>
            <View style={[styles.level, { width: `${Math.round(Math.max(0.04, dictation.level) * 100)}%` }]} />
          </View>
          <Text style={styles.clock}>{clock(dictation.seconds)}</Text>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr(listening ? 'lbl_stop_dictation' : 'lbl_dictate')}
        disabled={state === 'starting'}
        onPress={() => void (listening ? dictation.stop() : dictation.start())}
        hitSlop={10}
        style={({ pressed }) => [styles.button, listening && styles.recording, pressed && styles.pressed]}
      >
        {listening ? <View style={styles.stopSquare} /> : <MicrophoneGlyph />}
      </Pressable>
    </View>
  );
});

/** A microphone drawn from boxes: a capsule on a stand. */
function MicrophoneGlyph() {
  return (
    <View style={styles.glyph} aria-hidden>
      <View style={styles.capsule} />
      <View style={styles.stand} />
      <View style={styles.base} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  listening: { flexDirection: 'row', alignItems: 'center', marginLeft: 6 },
  meter: { width: 48, height: 6, borderRadius: 3, backgroundColor: 'rgba(255, 255, 255, 0.2)', overflow: 'hidden' },
  level: { height: 6, borderRadius: 3, backgroundColor: ColorConstant.primaryTextColor },
  clock: { color: ColorConstant.primaryTextColor, fontSize: 13, marginLeft: 6, fontVariant: ['tabular-nums'] },
  button: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  recording: { backgroundColor: '#d93b3b' },
  pressed: { opacity: 0.6 },
  stopSquare: { width: 11, height: 11, borderRadius: 2, backgroundColor: '#ffffff' },
  glyph: { alignItems: 'center' },
  capsule: { width: 8, height: 13, borderRadius: 4, borderWidth: 2, borderColor: ColorConstant.primaryTextColor },
  stand: { width: 2, height: 4, backgroundColor: ColorConstant.primaryTextColor },
  base: { width: 8, height: 2, backgroundColor: ColorConstant.primaryTextColor },
});
