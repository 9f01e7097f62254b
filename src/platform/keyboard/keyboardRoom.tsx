export { KeyboardAvoidingArea, KeyboardAwareScroll } from './keyboardRoom.native';
