import type { RealtimeDatabaseService } from './RealtimeDatabaseService';

const absent = () => Promise.reject(new Error('Realtime Database is not part of the web build'));

// Only Sign in with Apple uses it, and the web has no Apple button.
export const realtimeDatabase: RealtimeDatabaseService = { readOnce: absent, write: absent };
