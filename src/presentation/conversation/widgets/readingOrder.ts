export { readingOrder } from './readingOrder.native';
