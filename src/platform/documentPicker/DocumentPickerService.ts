/** A file the user chose, still on the device. */
export interface PickedFile {
  /** Where its bytes can be read (a file address, or an object address in the browser). */
  uri: string;
  name: string;
}

/** The system's file chooser. */
export interface DocumentPickerService {
  /** The files chosen; none when the user cancelled. */
  pick(): Promise<PickedFile[]>;
}
