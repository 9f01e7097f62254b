export { startKochava } from './startKochava.native';
