/** A picture file on the device, as the photo picker hands it over. */
export interface LocalFile {
  readonly path: string;
}
