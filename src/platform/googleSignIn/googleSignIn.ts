export { googleSignIn } from './googleSignIn.native';
