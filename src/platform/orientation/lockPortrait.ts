export { lockPortrait } from './lockPortrait.native';
