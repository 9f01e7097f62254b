export { pushMessaging } from './pushMessaging.native';
