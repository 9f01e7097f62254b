import { configure } from '@testing-library/react-native';
import { setDebugLogEnabled } from '@/core/utils/debugLog';

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));

// The first cold render can take longer than the library's default second.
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
