export { stackedToEnd } from './stackedToEnd.native';
