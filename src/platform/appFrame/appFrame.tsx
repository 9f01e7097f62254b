export { APP_MAX_WIDTH, AppFrame } from './appFrame.native';
