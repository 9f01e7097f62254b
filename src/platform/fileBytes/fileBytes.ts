export { readFileBytes } from './fileBytes.native';
