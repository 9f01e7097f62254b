export { pressOnSpace } from './pressOnSpace.native';
