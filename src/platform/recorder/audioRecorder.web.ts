/*
 * Records the microphone in the browser and reports loudness while it runs. Starting opens one
 * stream that feeds both the recorder and an analyser, and keeps them in a module-wide session.
 * Stopping or cancelling takes that session out, then releases the timer, tracks and audio
 * context; only stopping hands over the collected chunks.
 */
import { debugLog } from '@/ground/debugLog';
import type { AudioRecorder, Recording, RecordingStart } from './RecorderService';

interface Session {
  stream: MediaStream;
  recorder: MediaRecorder;
  chunks: Blob[];
  context: AudioContext;
  timer: ReturnType<typeof setInterval>;
}

let session: Session | undefined;

function end(current: Session): void {
  clearInterval(current.timer);
  for (const track of current.stream.getTracks()) track.stop();
  void current.context.close().catch(() => undefined);
}

/** Loudness of the last few milliseconds, 0 to 1: the root mean square of the samples, scaled so speech fills most of it. */
function levelOf(analyser: AnalyserNode, samples: Float32Array<ArrayBuffer>): number {
  analyser.getFloatTimeDomainData(samples);
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  // A sine of amplitude 0.2 has a root mean square near 0.14 and reports about 0.57; from 0.25
  // upwards the level is capped at 1.
  return Math.min(1, Math.sqrt(sum / samples.length) * 4);
}

/** The browser's own recorder (MediaRecorder), its level read by an analyser on the same stream. */
export const audioRecorder: AudioRecorder | null =
  typeof window !== 'undefined' && typeof MediaRecorder !== 'undefined' && Boolean(navigator.mediaDevices?.getUserMedia)
    ? {
        async start(onLevel): Promise<RecordingStart> {
          if (session) return 'recording';
          let stream: MediaStream;
          try {
            stream = await navigator.mediaDevices.getUserMedia({ audio: true });
          } catch (error) {
            debugLog('The microphone was not given', error);
            // Only a refusal counts as denied; a missing microphone, for one, raises another error
            // name and gives 'unavailable'.
            return error instanceof DOMException && error.name === 'NotAllowedError' ? 'denied' : 'unavailable';
          }
          const recorder = new MediaRecorder(stream);
          const chunks: Blob[] = [];
          recorder.ondataavailable = (event) => event.data.size > 0 && chunks.push(event.data);
          const context = new AudioContext();
          const analyser = context.createAnalyser();
          analyser.fftSize = 1024;
          context.createMediaStreamSource(stream).connect(analyser);
          const samples = new Float32Array(analyser.fftSize);
          const timer = setInterval(() => onLevel(levelOf(analyser, samples)), 100);
          session = { stream, recorder, chunks, context, timer };
          recorder.start(250);
          return 'recording';
        },
        async stop(): Promise<Recording | undefined> {
          const current = session;
          // Cleared before the first await, so a second stop or a cancel meanwhile finds no
          // session and returns at once.
          session = undefined;
          if (!current) return undefined;
          // The recorder delivers its last chunk before the stop event, so waiting for that event
          // keeps the end of the speech in the blob.
          const stopped = new Promise<void>((resolve) => (current.recorder.onstop = () => resolve()));
          current.recorder.stop();
          await stopped;
          end(current);
          // Drops the codec parameter: 'audio/webm;codecs=opus' becomes 'audio/webm'.
          const type = current.recorder.mimeType.split(';')[0] || 'audio/webm';
          const blob = new Blob(current.chunks, { type });
          return blob.size > 0 ? { bytes: new Uint8Array(await blob.arrayBuffer()), type } : undefined;
        },
        cancel() {
          const current = session;
          session = undefined;
          if (!current) return;
          current.recorder.onstop = null;
          if (current.recorder.state !== 'inactive') current.recorder.stop();
          end(current);
        },
      }
    : null;
