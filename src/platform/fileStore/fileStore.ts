export { fileStore } from './fileStore.native';
