export { announce } from './announce.native';
