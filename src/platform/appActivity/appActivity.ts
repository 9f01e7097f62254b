import { AppState } from 'react-native';

/** Calls `listener` with true when the app comes to the front, false when it goes to the background (a hidden tab on the web). */
export function onAppActivity(listener: (active: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
  return () => subscription.remove();
}
