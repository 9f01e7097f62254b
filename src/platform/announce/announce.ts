export { announce, clearAnnouncements } from './announce.native';
