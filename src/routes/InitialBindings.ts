import { AppPreferences } from '@/preferences/AppPreferences';
import type { Binding } from './Binding';

/** Run once by the root: the preferences start loading before the first controller wants them. */
export const InitialBindings: Binding = {
  dependencies() {
    void new AppPreferences().isPreferenceReady().catch(() => undefined);
  },
};
