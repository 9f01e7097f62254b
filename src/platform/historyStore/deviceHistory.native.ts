import { openDatabaseAsync } from 'expo-sqlite';
import type { HistoryStore } from './HistoryStore';
import { sqliteHistoryStore } from './sqliteHistoryStore';

export const deviceHistory: HistoryStore = sqliteHistoryStore(() => openDatabaseAsync('quillon-history.db'));
