// jest.mock factories run before the imports are bound, so the modules they hand back are required.
/* eslint-disable @typescript-eslint/no-require-imports */
import { configure } from '@testing-library/react-native';
import { setDebugLogEnabled } from '@/ground/debugLog';
import { applyMobxRules } from '@/core/utils/mobxRules';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));

// The first cold render can take longer than the library's default second. Each test's own limit
// (testTimeout, 30 s, in package.json) stays above this one, so a slow wait says what it waited for.
configure({ asyncUtilTimeout: 10000 });

// Tests that read the log install their own sink; the rest run quietly.
setDebugLogEnabled(false);

// expo-video ships no jest mock; a player that never loads is enough for views and controllers.
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  const createVideoPlayer = () => ({
    status: 'idle',
    loop: false,
    audioMixingMode: 'auto',
    play: jest.fn(),
    pause: jest.fn(),
    release: jest.fn(),
    addListener: () => ({ remove: () => undefined }),
  });
  return { createVideoPlayer, useVideoPlayer: createVideoPlayer, VideoView: View };
});

// The native libraries behind these adapters do not load under jest: each adapter is its fake here.
jest.mock('@/platform/firebase/initFirebase', () => ({ initFirebase: async () => undefined }));
jest.mock('@/platform/firebase/firebaseAuth', () => ({ firebaseAuth: require('@/platform/firebase/fakeFirebaseAuth').fakeFirebaseAuth() }));
jest.mock('@/platform/googleSignIn/googleSignIn', () => ({ googleSignIn: require('@/platform/googleSignIn/fakeGoogleSignIn').fakeGoogleSignIn() }));
jest.mock('@/platform/appleSignIn/appleSignIn', () => ({ appleSignIn: require('@/platform/appleSignIn/fakeAppleSignIn').fakeAppleSignIn() }));
jest.mock('@/platform/database/realtimeDatabase', () => ({ realtimeDatabase: require('@/platform/database/fakeRealtimeDatabase').fakeRealtimeDatabase() }));
jest.mock('@/platform/push/pushMessaging', () => ({ pushMessaging: require('@/platform/push/fakePushMessaging').fakePushMessaging() }));
jest.mock('@/platform/push/localNotifications', () => ({ localNotifications: require('@/platform/push/fakeLocalNotifications').fakeLocalNotifications() }));
jest.mock('@/platform/photoScaler/photoScaler', () => ({ photoScaler: require('@/platform/photoScaler/fakePhotoScaler').fakePhotoScaler() }));
jest.mock('@/platform/historyStore/deviceHistory', () => ({ deviceHistory: require('@/platform/historyStore/fakeHistoryStore').fakeHistoryStore() }));
// expo-audio's native recorder does not load here: no microphone, unless a test hands a fake recorder in.
jest.mock('@/platform/recorder/audioRecorder', () => ({ audioRecorder: null }));

// Observable state is written only inside actions; a test whose code writes it any other way fails.
applyMobxRules();
const mobxWarnings: string[] = [];
const consoleWarn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('[MobX]')) mobxWarnings.push(args[0]);
  consoleWarn(...args);
};
afterEach(() => {
  const found = mobxWarnings.splice(0);
  if (found.length > 0) throw new Error(`Observable state written outside an action:\n${found.join('\n')}`);
});
