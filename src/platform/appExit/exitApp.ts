export { exitApp } from './exitApp.android';
