import type { HistoryStore } from './HistoryStore';
import { indexedDbHistoryStore } from './indexedDbHistoryStore';

// IndexedDB, not expo-sqlite's web build: that one needs cross-origin isolation, which the app's pages do not have.
export const deviceHistory: HistoryStore = indexedDbHistoryStore();
