/** A finished recording, as the device encoded it. */
export interface Recording {
  bytes: Uint8Array;
  /** Its audio type, e.g. audio/webm. */
  type: string;
}

export type RecordingStart = 'recording' | 'denied' | 'unavailable';

/** The device's microphone for a dictated question. */
export interface AudioRecorder {
  /** Asks for the microphone (the first time only) and starts; `onLevel` gets the loudness, 0 to 1, several times a second. */
  start(onLevel: (level: number) => void): Promise<RecordingStart>;
  /** Ends the recording and hands it over; undefined when nothing was recorded. */
  stop(): Promise<Recording | undefined>;
  /** Ends the recording and drops it. */
  cancel(): void;
}
