import type { AudioRecorder, Recording, RecordingStart } from './RecorderService';

/** A recorder for tests: `answer` says how a start goes, `level` sends a loudness, `recording` is what a stop hands over. */
export function fakeRecorder(): AudioRecorder & { answer: RecordingStart; recording: Recording | undefined; active: boolean; level(value: number): void } {
  let onLevel: ((level: number) => void) | undefined;
  const fake = {
    answer: 'recording' as RecordingStart,
    recording: { bytes: new Uint8Array([0x52, 0x49, 0x46, 0x46]), type: 'audio/wav' } as Recording | undefined,
    active: false,
    async start(levels: (level: number) => void) {
      if (fake.answer !== 'recording') return fake.answer;
      fake.active = true;
      onLevel = levels;
      return fake.answer;
    },
    async stop() {
      fake.active = false;
      return fake.recording;
    },
    cancel() {
      fake.active = false;
    },
    level(value: number) {
      onLevel?.(value);
    },
  };
  return fake;
}
