// The cropper's arithmetic and the canvas work behind it: where the crop frame
// lies on the picture, and the picture cut, scaled and written again. Decoding
// and encoding on a canvas leave every piece of metadata behind.

/** A rectangle in the picture's own pixels. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A preset ratio of the crop frame (width to height); null follows the picture. */
interface CropAspectPreset {
  readonly label: string;
  readonly ratio: number | null;
}

export interface ImageCropperOptions {
  /** The toolbar's title. */
  title: string;
  /** Width to height; null or missing follows the picture's own proportions. */
  aspectRatio?: number | null;
  /** Locks the ratio: no presets are offered. */
  lockAspectRatio?: boolean;
  /** Ratios the player may switch between when not locked. */
  presets?: readonly CropAspectPreset[];
}

/** The frame's size in the picture's pixels: the largest of that ratio inside the picture. */
export function cropFrameSize(
  imageWidth: number,
  imageHeight: number,
  ratio: number | null,
): { width: number; height: number } {
  if (ratio === null || !(ratio > 0)) return { width: imageWidth, height: imageHeight };
  if (imageWidth / imageHeight > ratio) return { width: imageHeight * ratio, height: imageHeight };
  return { width: imageWidth, height: imageWidth / ratio };
}

/**
 * The part of the picture under the frame for a zoom (1 = the frame as large as
 * the picture allows) and a centre (0..1 of the picture's width and height),
 * kept inside the picture, in whole pixels.
 */
export function cropRectFor(
  imageWidth: number,
  imageHeight: number,
  ratio: number | null,
  zoom: number,
  centerX: number,
  centerY: number,
): CropRect {
  const frame = cropFrameSize(imageWidth, imageHeight, ratio);
  const scale = Math.max(1, zoom);
  const width = Math.max(1, Math.round(frame.width / scale));
  const height = Math.max(1, Math.round(frame.height / scale));
  const clamp = (value: number, max: number) => Math.min(Math.max(0, value), Math.max(0, max));
  const x = Math.round(clamp(centerX * imageWidth - width / 2, imageWidth - width));
  const y = Math.round(clamp(centerY * imageHeight - height / 2, imageHeight - height));
  return { x, y, width: Math.min(width, imageWidth), height: Math.min(height, imageHeight) };
}

/** Decodes a picture; null when it cannot be. */
export async function decodePicture(blob: Blob): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(blob);
  } catch {
    return null;
  }
}

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function toBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('canvas encode failed'))), type, quality),
  );
}

/** The part of the picture cut out at its own resolution, as PNG (lossless until the final encoding). */
export async function cropPicture(picture: ImageBitmap, rect: CropRect): Promise<Blob> {
  const canvas = canvasOf(rect.width, rect.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.drawImage(picture, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
  return toBlob(canvas, 'image/png');
}

/** The size a picture is written at: exactly max × max when either side is above max, else its own. */
export function boundedSize(width: number, height: number, max: number): { width: number; height: number } {
  return width > max || height > max ? { width: max, height: max } : { width, height };
}

/**
 * Decodes the picture, scales it to `max` × `max` when either side is above
 * `max`, and writes it as JPEG; null when it cannot be decoded.
 */
export async function encodeJpeg(blob: Blob, max: number, quality: number): Promise<Blob | null> {
  const picture = await decodePicture(blob);
  if (!picture) return null;
  try {
    const size = boundedSize(picture.width, picture.height, max);
    const canvas = canvasOf(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture, 0, 0, size.width, size.height);
    return await toBlob(canvas, 'image/jpeg', quality);
  } finally {
    picture.close();
  }
}
