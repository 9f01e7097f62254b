export { appleSignIn } from './appleSignIn.native';
