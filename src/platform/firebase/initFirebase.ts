export { initFirebase } from './initFirebase.native';
