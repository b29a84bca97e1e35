/**
 * The state of one cropper page: the decoded picture, the pan and zoom behind the fixed frame or
 * the free rectangle, and the single crop that "Aplicar" runs. The page owns it and disposes it
 * when it closes, which releases the decoded picture.
 */
import { logFailure } from '@core/logging/app_log';
import type {
  DecodedCropImage,
  ImageCropEngine,
  ImageCropRequest,
} from '@core/platform/image_crop_engine_types';
import { ChangeNotifier } from '@core/state/change_notifier';
import {
  clampCropOffset,
  coverImageSize,
  fixedCropOutputSize,
  fixedCropSourceRect,
  fixedFrameSize,
  freeDisplaySize,
  mapDisplayRectToImage,
  moveFreeCrop,
  normalizeFreeCropRect,
  ORIGIN,
  resizeFreeCrop,
  updateCropGesture,
  type CropGestureStart,
  type CropPoint,
  type CropRect,
  type CropSize,
  type FreeCropCorner,
} from './app_image_crop_geometry';

/** The cropped picture. The caller owns the file; the cropper never deletes it. */
export type AppImageCropResult = {
  readonly file: string;
  readonly mimeType: 'image/png';
};

export type AppImageCropperConfig = {
  /** The source picture's URI or path. */
  readonly file: string;
  /** Width over height of the fixed frame; unused in free mode. */
  readonly aspectRatio: number;
  readonly freeCrop: boolean;
  readonly title: string;
  readonly instructions: string;
};

export const CROP_LOAD_ERROR = 'No fue posible cargar la imagen.';
export const CROP_FAILED_ERROR = 'No fue posible recortar la imagen.';

export class AppImageCropperController extends ChangeNotifier {
  private _image: DecodedCropImage | null = null;
  private _loading = true;
  private _cropping = false;
  private _errorText: string | null = null;
  private _area: CropSize | null = null;
  private _offset: CropPoint = ORIGIN;
  private _scale = 1;
  private _freeRect: CropRect | null = null;
  // Derived from the area, the picture and the rectangle, and kept, so that a screen observing
  // them sees the same object until something changes.
  private _frame: CropSize | null = null;
  private _cover: CropSize | null = null;
  private _display: CropSize | null = null;
  private _shownRect: CropRect | null = null;
  private gestureStart: CropGestureStart | null = null;
  /** Unlike `cropping`, which stays set after a success, true only while the engine works. */
  private cropRunning = false;
  private freeDrag: CropPoint = ORIGIN;

  constructor(
    private readonly engine: ImageCropEngine,
    readonly config: AppImageCropperConfig,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  get image(): DecodedCropImage | null {
    return this._image;
  }
  get loading(): boolean {
    return this._loading;
  }
  get cropping(): boolean {
    return this._cropping;
  }
  get errorText(): string | null {
    return this._errorText;
  }
  get offset(): CropPoint {
    return this._offset;
  }
  get scale(): number {
    return this._scale;
  }
  get canApply(): boolean {
    return !this._loading && this._image !== null && !this._cropping;
  }

  /** The fixed frame for the laid-out crop area; null before the first layout. */
  get frame(): CropSize | null {
    return this._frame;
  }

  /** The picture's size in the fixed frame at zoom 1. */
  get cover(): CropSize | null {
    return this._cover;
  }

  /** The free-crop canvas: the whole picture, contained in the crop area. */
  get display(): CropSize | null {
    return this._display;
  }

  /** The free rectangle as it is drawn (always normalised). */
  get freeRect(): CropRect | null {
    return this._shownRect;
  }

  async load(): Promise<void> {
    try {
      const image = await this.engine.decode(this.config.file);
      if (this.disposed) {
        image.release();
        return;
      }
      this._image = image;
      this._loading = false;
      this._errorText = null;
      this.relayout();
    } catch (error) {
      if (this.disposed) return;
      logFailure('app_image_cropper', 'image load', error);
      this._loading = false;
      this._errorText = CROP_LOAD_ERROR;
    }
    this.notifyListeners();
  }

  /** The space the crop area offers; a new size never shows an uncovered edge. */
  setArea(area: CropSize): void {
    if (this._area?.width === area.width && this._area.height === area.height) return;
    this._area = area;
    this.relayout();
    this.notifyListeners();
  }

  beginGesture(focalPoint: CropPoint): void {
    this.gestureStart = { focalPoint, offset: this._offset, scale: this._scale };
  }

  updateGesture(focalPoint: CropPoint, gestureScale: number): void {
    const start = this.gestureStart;
    const frame = this.frame;
    const cover = this.cover;
    if (start === null || frame === null || cover === null) return;
    const next = updateCropGesture(start, focalPoint, gestureScale, cover, frame);
    this._offset = next.offset;
    this._scale = next.scale;
    this.notifyListeners();
  }

  endGesture(): void {
    this.gestureStart = null;
  }

  /** Free drags report how far they are from where they began; the rules take steps. */
  beginFreeDrag(): void {
    this.freeDrag = ORIGIN;
  }

  moveFree(totalDx: number, totalDy: number): void {
    const display = this.display;
    if (display === null) return;
    const [dx, dy] = this.freeStep(totalDx, totalDy);
    this.setFreeRect(moveFreeCrop(this._freeRect, dx, dy, display));
  }

  resizeFree(corner: FreeCropCorner, totalDx: number, totalDy: number): void {
    const display = this.display;
    if (display === null) return;
    const [dx, dy] = this.freeStep(totalDx, totalDy);
    this.setFreeRect(resizeFreeCrop(this._freeRect, corner, dx, dy, display));
  }

  reset(): void {
    this._offset = ORIGIN;
    this._scale = 1;
    this.setFreeRect(null);
  }

  /**
   * Writes the PNG and gives its result, or null when it failed (the error text says so) or the
   * page closed meanwhile. A second call while one runs does nothing.
   */
  async crop(): Promise<AppImageCropResult | null> {
    if (this._cropping || this.disposed) return null;
    this._cropping = true;
    this._errorText = null;
    this.notifyListeners();
    this.cropRunning = true;
    try {
      const image = this._image;
      if (image === null) throw new Error('Image not loaded');
      const file = await this.engine.cropToPng(image, {
        ...this.cropRectangle(image),
        fileName: `image-crop-${Math.trunc(this.now())}.png`,
      });
      if (this.disposed) return null;
      // `cropping` stays set: the page closes with the result.
      return { file, mimeType: 'image/png' };
    } catch (error) {
      if (this.disposed) return null;
      logFailure('app_image_cropper', 'image crop', error);
      this._cropping = false;
      this._errorText = CROP_FAILED_ERROR;
      this.notifyListeners();
      return null;
    } finally {
      this.cropRunning = false;
      // A page closed during the crop released nothing, since the crop was still reading it.
      if (this.disposed) this.releaseImage();
    }
  }

  override dispose(): void {
    super.dispose();
    if (!this.cropRunning) this.releaseImage();
  }

  private cropRectangle(image: DecodedCropImage): Omit<ImageCropRequest, 'fileName'> {
    if (this.config.freeCrop) {
      const display = this.display;
      if (display === null || !(display.width > 0) || !(display.height > 0))
        throw new Error('Free crop canvas not found');
      const source = mapDisplayRectToImage(this._freeRect, display, image);
      if (source === null) throw new Error('Free crop source is empty');
      return { ...source, outputWidth: source.width, outputHeight: source.height };
    }
    const frame = this.frame;
    if (frame === null) throw new Error('Crop boundary not found');
    const source = fixedCropSourceRect(image, frame, this._scale, this._offset);
    const output = fixedCropOutputSize(frame);
    return { ...source, outputWidth: output.width, outputHeight: output.height };
  }

  private freeStep(totalDx: number, totalDy: number): [number, number] {
    const step: [number, number] = [totalDx - this.freeDrag.x, totalDy - this.freeDrag.y];
    this.freeDrag = { x: totalDx, y: totalDy };
    return step;
  }

  private setFreeRect(rect: CropRect | null): void {
    this._freeRect = rect;
    this._shownRect =
      this._display === null ? null : normalizeFreeCropRect(this._freeRect, this._display);
    this.notifyListeners();
  }

  private relayout(): void {
    const area = this._area;
    const image = this._image;
    this._frame = area === null ? null : fixedFrameSize(area, this.config.aspectRatio);
    this._cover =
      this._frame === null || image === null ? null : coverImageSize(image, this._frame);
    this._display = area === null || image === null ? null : freeDisplaySize(area, image);
    this._shownRect =
      this._display === null ? null : normalizeFreeCropRect(this._freeRect, this._display);
    if (this._frame !== null && this._cover !== null)
      this._offset = clampCropOffset(this._offset, this._cover, this._scale, this._frame);
  }

  private releaseImage(): void {
    this._image?.release();
    this._image = null;
  }
}
