// Picking one picture from the gallery or the camera. In a browser and in the
// Android WebView (whose file chooser Capacitor serves, the camera included) a
// file input does it; nothing is uploaded or kept here.

export type ImagePickerSource = 'gallery' | 'camera';

/** A picked picture: its file name and its bytes as the source gave them. */
export interface PickedImage {
  readonly name: string;
  readonly blob: Blob;
}

export interface ImagePicker {
  /** One picture, or null when the player cancelled. */
  pickImage(source: ImagePickerSource): Promise<PickedImage | null>;
}

/** The file-input picker: `capture` asks for the camera where the system offers one. */
class FileInputImagePicker implements ImagePicker {
  pickImage(source: ImagePickerSource): Promise<PickedImage | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      let settled = false;
      const settle = (picked: PickedImage | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        settle(file ? { name: file.name || 'image', blob: file } : null);
      });
      input.addEventListener('cancel', () => settle(null));
      document.body.append(input);
      input.click();
    });
  }
}

let picker: ImagePicker | undefined;

export const ImagePickers = {
  get instance(): ImagePicker {
    return (picker ??= new FileInputImagePicker());
  },
  /** Tests put a picker of their own. */
  set(replacement: ImagePicker | undefined): void {
    picker = replacement;
  },
};
