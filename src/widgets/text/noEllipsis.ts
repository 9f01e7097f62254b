export { noEllipsis } from './noEllipsis.native';
