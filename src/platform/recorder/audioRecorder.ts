import type { AudioRecorder } from './RecorderService';

/** Phones have no recorder in this build yet, so the composer shows no microphone there. */
export const audioRecorder: AudioRecorder | null = null;
