export { noFocusOutline } from './noFocusOutline.native';
