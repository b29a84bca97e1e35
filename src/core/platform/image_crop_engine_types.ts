/**
 * Decoding a picked picture once at full resolution, then cutting a rectangle of it into a PNG
 * file of the app's temporary directory.
 */

/** A decoded picture; its owner releases it once it is done with it. */
export type DecodedCropImage = {
  /** Pixels of the decoded picture. */
  readonly width: number;
  readonly height: number;
  release(): void;
};

export type ImageCropRequest = {
  /** Whole source pixels inside the picture. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The PNG's size; the rectangle is scaled to it. */
  readonly outputWidth: number;
  readonly outputHeight: number;
  /** The file's name in the temporary directory. */
  readonly fileName: string;
};

export type ImageCropEngine = {
  /** Rejects on a file that cannot be read or decoded. */
  decode(file: string): Promise<DecodedCropImage>;
  /** Writes the PNG and gives the written file's URI; rejects when nothing could be written. */
  cropToPng(image: DecodedCropImage, request: ImageCropRequest): Promise<string>;
};
