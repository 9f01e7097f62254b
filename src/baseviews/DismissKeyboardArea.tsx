export { DismissKeyboardArea } from './DismissKeyboardArea.native';
