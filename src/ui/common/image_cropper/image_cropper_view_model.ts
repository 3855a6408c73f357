import { ViewModel } from '../../../view_model/view_model';
import { cropPicture, cropRectFor, decodePicture, type CropRect, type ImageCropperOptions } from './image_crop';

export const ImageCropperProperties = {
  picture: 'picture',
  crop: 'crop',
} as const;

const MAX_ZOOM = 5;

/** One picture being cropped: the frame's ratio, the zoom and where the frame lies on the picture. */
export class ImageCropperViewModel extends ViewModel<'crop' | 'picture'> {
  picture: ImageBitmap | null = null;
  /** The address the picture element draws; made when the page starts. */
  address: string | null = null;
  failed = false;
  ratio: number | null;
  zoom = 1;
  centerX = 0.5;
  centerY = 0.5;

  constructor(
    private readonly source: Blob,
    readonly options: ImageCropperOptions,
  ) {
    super();
    this.ratio = options.aspectRatio ?? null;
  }

  protected override onStart(): void {
    const address = URL.createObjectURL(this.source);
    this.disposables.add(() => URL.revokeObjectURL(address));
    this.address = address;
    void decodePicture(this.source).then((picture) => {
      if (this.isDisposed) {
        picture?.close();
        return;
      }
      if (picture) this.disposables.add(() => picture.close());
      this.picture = picture;
      this.failed = picture === null;
      this.notifyPropertyChanged(ImageCropperProperties.picture);
    });
  }

  get rect(): CropRect | null {
    const p = this.picture;
    if (!p) return null;
    return cropRectFor(p.width, p.height, this.ratio, this.zoom, this.centerX, this.centerY);
  }

  private changed(): void {
    // Kept where the rectangle is, so that a drag past an edge does not store a centre it cannot show.
    const rect = this.rect;
    const p = this.picture;
    if (rect && p) {
      this.centerX = (rect.x + rect.width / 2) / p.width;
      this.centerY = (rect.y + rect.height / 2) / p.height;
    }
    this.notifyPropertyChanged(ImageCropperProperties.crop);
  }

  setZoom(zoom: number): void {
    this.zoom = Math.min(MAX_ZOOM, Math.max(1, Number.isFinite(zoom) ? zoom : 1));
    this.changed();
  }

  /** Moves the picture under the frame by a distance in picture pixels. */
  pan(dx: number, dy: number): void {
    const p = this.picture;
    if (!p) return;
    this.centerX -= dx / p.width;
    this.centerY -= dy / p.height;
    this.changed();
  }

  setRatio(ratio: number | null): void {
    if (this.options.lockAspectRatio) return;
    this.ratio = ratio;
    this.changed();
  }

  /** The cut picture, or null when there is none to cut. */
  async crop(): Promise<Blob | null> {
    const p = this.picture;
    const rect = this.rect;
    if (!p || !rect) return null;
    return cropPicture(p, rect);
  }
}
