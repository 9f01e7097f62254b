export interface PictureSize {
  width: number;
  height: number;
}

/** Decodes a picture and writes it again, smaller; both reject when the file is no picture the platform can read. */
export interface PhotoScalerService {
  sizeOf(uri: string): Promise<PictureSize>;
  /** A JPEG copy of the picture at `size`; its address. */
  toJpeg(uri: string, size: PictureSize): Promise<string>;
}
