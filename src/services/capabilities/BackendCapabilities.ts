import { observable, runInAction } from 'mobx';
import { config } from '@/config';
import { debugLog } from '@/ground/debugLog';
import { isJsonObject } from '@/data/models/json';
import { AppPreferences } from '@/preferences/AppPreferences';
import { HttpClient, type FetchFunction } from '../HttpClient';
import { TransportError } from '../TransportError';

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
  /** Tests hand in Node's fetch. */
  static fetch: FetchFunction | undefined;

  /** What the composer shows; read again each time a conversation screen opens. */
  static readonly current = observable.box<Capabilities>(noCapabilities, { deep: false });

  static async refresh(): Promise<void> {
    const read = await BackendCapabilities.read();
    runInAction(() => BackendCapabilities.current.set(read));
  }

  static async read(): Promise<Capabilities> {
    const token = await accessToken();
    if (!token) return noCapabilities;
    try {
      const response = await new HttpClient(BackendCapabilities.fetch).send({
        method: 'GET',
        url: `${config.baseUrl}/api/v1/capabilities`,
        headers: { Authorization: `Bearer ${token}` },
        receiveLimitMs: RECEIVE_LIMIT_MS,
      });
      const data = response.data.status === true ? response.data.data : undefined;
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
    } catch (error) {
      debugLog('Capabilities request failed', { status: error instanceof TransportError ? error.answer?.statusCode : undefined });
      return noCapabilities;
    }
  }
}

export async function accessToken(): Promise<string | undefined> {
  try {
    const prefs = new AppPreferences();
    await prefs.isPreferenceReady();
    return (await prefs.getAccessToken()) || undefined;
  } catch {
    return undefined;
  }
}
