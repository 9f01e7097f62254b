/** A file the user dropped on the page or pasted into it; its bytes read from `uri` (an object address). */
export interface DroppedFile {
  uri: string;
  name: string;
}
