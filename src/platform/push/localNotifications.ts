export { localNotifications } from './localNotifications.native';
