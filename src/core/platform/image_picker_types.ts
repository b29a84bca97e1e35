export type ImagePickerSource = 'camera' | 'gallery';

/** One picked picture: its local path (a data: or blob: address on the web), name and type. */
export type PickedImage = {
  readonly path: string;
  /** "" when the platform gave none. */
  readonly name: string;
  /** As the platform reported it; "" when it reported none. */
  readonly mimeType: string;
};

/** One picture from the camera or the gallery, at full size; null when the user cancelled. */
export type PickImage = (source: ImagePickerSource) => Promise<PickedImage | null>;

/** A refusal of the platform, by code ("camera_access_denied", "photo_access_denied", …). */
export class ImagePickerPlatformError extends Error {
  constructor(readonly code: string) {
    super(`image picker: ${code}`);
    this.name = 'ImagePickerPlatformError';
  }
}
