export { firebaseAuth } from './firebaseAuth.native';
