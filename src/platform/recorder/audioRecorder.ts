import { AudioModule, RecordingPresets, requestRecordingPermissionsAsync, setAudioModeAsync } from 'expo-audio';
import { debugLog } from '@/ground/debugLog';
import { readFileBytes } from '@/platform/fileBytes/fileBytes';
import { isIOS } from '@/platform/device';
import type { AudioRecorder, Recording, RecordingStart } from './RecorderService';

type NativeRecorder = InstanceType<typeof AudioModule.AudioRecorder>;

/** The preset's settings for this platform, flattened as the native recorder takes them. */
function recordingOptions() {
  const { ios, android, web: _web, ...common } = RecordingPresets.HIGH_QUALITY;
  return { ...common, ...(isIOS ? ios : android), isMeteringEnabled: true };
}

/** Metering is in decibels below full scale; -60 dB and quieter is silence. */
const levelOf = (decibels: number | undefined) => (decibels === undefined ? 0 : Math.max(0, Math.min(1, (decibels + 60) / 60)));

let recorder: NativeRecorder | undefined;
let timer: ReturnType<typeof setInterval> | undefined;

async function end(): Promise<NativeRecorder | undefined> {
  if (timer !== undefined) clearInterval(timer);
  timer = undefined;
  const current = recorder;
  recorder = undefined;
  if (!current) return undefined;
  try {
    await current.stop();
  } finally {
    await setAudioModeAsync({ allowsRecording: false }).catch(() => undefined);
  }
  return current;
}

/**
 * expo-audio's recorder on phones (AAC in an MP4 container); the system asks for the microphone
 * the first time, in the words app.json gives it.
 */
export const audioRecorder: AudioRecorder | null = {
  async start(onLevel): Promise<RecordingStart> {
    if (recorder) return 'recording';
    try {
      const permission = await requestRecordingPermissionsAsync();
      if (!permission.granted) return 'denied';
      await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      // AudioModule is the package's native module object, not a namespace import.
      // eslint-disable-next-line import/namespace
      const made = new AudioModule.AudioRecorder(recordingOptions() as never);
      await made.prepareToRecordAsync();
      made.record();
      recorder = made;
      timer = setInterval(() => onLevel(levelOf(made.getStatus().metering)), 100);
      return 'recording';
    } catch (error) {
      debugLog('Recording could not start', error);
      await end().catch(() => undefined);
      return 'unavailable';
    }
  },
  async stop(): Promise<Recording | undefined> {
    try {
      const stopped = await end();
      const uri = stopped?.uri;
      if (!uri) return undefined;
      const bytes = await readFileBytes(uri);
      return bytes.length > 0 ? { bytes, type: 'audio/mp4' } : undefined;
    } catch (error) {
      debugLog('The recording could not be read', error);
      return undefined;
    }
  },
  cancel() {
    void end().catch((error: unknown) => debugLog('Stopping the recording failed', error));
  },
};
