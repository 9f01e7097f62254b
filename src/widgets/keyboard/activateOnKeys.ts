export { activateOnKeys } from './activateOnKeys.native';
