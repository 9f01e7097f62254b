export { useFocusTrap } from './useFocusTrap.native';
