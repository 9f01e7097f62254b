import { observable, runInAction } from 'mobx';
import { debugLog } from '@/ground/debugLog';
import { isJsonObject } from '@/data/models/json';
import { signedInRequest } from '../signedInRequest';

/** What the backend offers beyond typed questions; each control is shown only when its flag is true. */
export interface Capabilities {
  /** Photos go to the model with a question. */
  images: boolean;
  /** Files go to the model with a question. */
  files: boolean;
  /** Dictated questions are turned into text. */
  transcription: boolean;
  /** The model reads images. */
  visionModel: boolean;
  /** The longest dictation the backend takes. */
  transcriptionMaxSeconds: number;
}

/** A backend that does not say what it offers offers none of it. */
export const noCapabilities: Capabilities = Object.freeze({ images: false, files: false, transcription: false, visionModel: false, transcriptionMaxSeconds: 0 });

const RECEIVE_LIMIT_MS = 10_000;

/** Reads the signed-in backend's capabilities; quiet: any failure, a 404 included, is "none". */
export class BackendCapabilities {
  /** What the composer shows; read again each time a conversation screen opens. */
  static readonly current = observable.box<Capabilities>(noCapabilities, { deep: false });

  static async refresh(): Promise<void> {
    const read = await BackendCapabilities.read();
    runInAction(() => BackendCapabilities.current.set(read));
  }

  static async read(): Promise<Capabilities> {
    const outcome = await signedInRequest('get', '/api/v1/capabilities', { quiet: true, receiveLimitMs: RECEIVE_LIMIT_MS, read: (response) => capabilitiesOf(response.data) });
    if (outcome.ok) return outcome.value;
    if (outcome.failure === 'failed') debugLog('Capabilities request failed', { status: outcome.error.answerStatus });
    return noCapabilities;
  }
}

function capabilitiesOf(answer: unknown): Capabilities {
  const data = isJsonObject(answer) && answer.status === true ? answer.data : undefined;
  if (!isJsonObject(data)) return noCapabilities;
  // Only an exact true counts: a backend that writes "false" or 1 offers nothing.
  const transcription = data.transcription === true;
  const seconds = data.transcription_max_seconds;
  return {
    images: data.images === true,
    files: data.files === true,
    transcription,
    visionModel: data.vision_model === true,
    transcriptionMaxSeconds: !transcription ? 0 : typeof seconds === 'number' && seconds > 0 ? seconds : 60,
  };
}
