import { action, makeObservable, observable } from 'mobx';
import { tr } from '@/localization/translate';
import type { AudioRecorder, Recording } from '@/platform/recorder/RecorderService';
import { transcribe as sendToBackend, type Transcribed } from '@/services/capabilities/transcribe';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';

export type DictationState = 'idle' | 'starting' | 'recording' | 'sending';

/**
 * A dictated question: records while the microphone control is on, showing the level and the time,
 * and puts the words heard into the field for the user to read and send; it never sends by itself.
 */
export class Dictation {
  state: DictationState = 'idle';
  level = 0;
  seconds = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly recorder: AudioRecorder,
    /** Gets the words heard. */
    private readonly heard: (text: string) => void,
    private readonly maxSeconds: () => number,
    private readonly transcribe: (recording: Recording, unavailable: string) => Promise<Transcribed> = sendToBackend,
  ) {
    makeObservable(this, { state: observable, level: observable, seconds: observable, set: action, setLevel: action, tick: action });
  }

  async start(): Promise<void> {
    if (this.state !== 'idle') return;
    this.set('starting');
    const started = await this.recorder.start((level) => this.setLevel(level));
    if (started !== 'recording') {
      this.set('idle');
      CustomSnackBar.showCustomErrorToast(tr(started === 'denied' ? 'msg_microphone_denied' : 'msg_microphone_unavailable'));
      return;
    }
    this.set('recording');
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Ends the recording and sends it; the words land in the field. */
  async stop(): Promise<void> {
    if (this.state !== 'recording') return;
    this.endTimer();
    this.set('sending');
    const recording = await this.recorder.stop();
    if (!recording) {
      this.set('idle');
      CustomSnackBar.showCustomErrorToast(tr('msg_nothing_recorded'));
      return;
    }
    const result = await this.transcribe(recording, tr('msg_dictation_unavailable'));
    this.set('idle');
    if (result.ok) this.heard(result.text);
    else CustomSnackBar.showCustomErrorToast(result.message);
  }

  /** Drops a recording under way (the screen went). */
  cancel(): void {
    if (this.state !== 'recording' && this.state !== 'starting') return;
    this.endTimer();
    this.recorder.cancel();
    this.set('idle');
  }

  set(state: DictationState): void {
    this.state = state;
    this.level = 0;
    if (state !== 'recording') this.seconds = 0;
  }

  setLevel(level: number): void {
    if (this.state === 'recording') this.level = level;
  }

  tick(): void {
    this.seconds += 1;
    // At the limit the recording ends as if the user had stopped it.
    if (this.seconds >= this.maxSeconds()) void this.stop();
  }

  private endTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
