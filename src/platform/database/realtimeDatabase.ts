export { realtimeDatabase } from './realtimeDatabase.native';
