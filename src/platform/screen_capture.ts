import { toBlob } from 'html-to-image';

/**
 * Takes a PNG picture of the view it is attached to (the game result's share
 * picture). Nothing attached, or a picture the browser could not make: null.
 */
export class ScreenCaptureController {
  private element: HTMLElement | null = null;

  /** A ref callback: `<div ref={controller.attach}>`. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  get isAttached(): boolean {
    return this.element !== null;
  }

  async capture(): Promise<Uint8Array | null> {
    const element = this.element;
    if (!element) return null;
    const background = getComputedStyle(document.documentElement).getPropertyValue('--kv-scaffold').trim();
    const blob = await toBlob(element, {
      pixelRatio: Math.max(1, window.devicePixelRatio || 1),
      ...(background ? { backgroundColor: background } : {}),
    });
    if (!blob) return null;
    return new Uint8Array(await blob.arrayBuffer());
  }
}
