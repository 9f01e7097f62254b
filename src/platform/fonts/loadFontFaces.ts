export { loadFontFaces, type FaceMap } from './loadFontFaces.native';
