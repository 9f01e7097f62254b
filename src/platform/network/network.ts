export { network } from './network.native';
