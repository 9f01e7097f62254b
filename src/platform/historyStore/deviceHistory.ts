export { deviceHistory } from './deviceHistory.native';
