export { share } from './share.native';
