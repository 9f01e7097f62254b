export { focusRing } from './focusRing.native';
