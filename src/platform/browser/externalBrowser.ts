export { externalBrowser } from './externalBrowser.native';
