export { facesPending, loadFontFaces, type FaceMap } from './loadFontFaces.native';
