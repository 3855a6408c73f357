import { registerPlugin } from '@capacitor/core';
import { TemporaryFiles, type TemporaryFileSystem } from './file_system';

/**
 * The app's channel "kavolinapp/chat_image_actions" to its Android host
 * (KavolinChatImageActions in android/): a picture file of the temporary
 * directory, by its full path, put on the clipboard or saved to the gallery.
 * Each answers {value: true} when done.
 */
export interface ChatImageActionsPlugin {
  copyImageToClipboard(options: { path: string }): Promise<{ value: boolean }>;
  saveImageToGallery(options: { path: string }): Promise<{ value: boolean }>;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function isPng(bytes: Uint8Array): boolean {
  return PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

/** The browser's clipboard takes PNG pictures only: others are drawn again as PNG. */
async function asPng(bytes: Uint8Array): Promise<Blob> {
  const blob = new Blob([bytes as BlobPart]);
  if (isPng(bytes)) return new Blob([bytes as BlobPart], { type: 'image/png' });
  const bitmap = await createImageBitmap(blob);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.drawImage(bitmap, 0, 0);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((png) => (png ? resolve(png) : reject(new Error('PNG encoding failed'))), 'image/png'),
    );
  } finally {
    bitmap.close();
  }
}

/**
 * In a browser: the Async Clipboard API with a PNG, and a download of the file.
 * Only files of the temporary directory are read.
 */
export class ChatImageActionsWeb implements ChatImageActionsPlugin {
  constructor(private readonly files: () => TemporaryFileSystem = () => TemporaryFiles.instance) {}

  async copyImageToClipboard({ path }: { path: string }): Promise<{ value: boolean }> {
    const bytes = await this.read(path);
    if (typeof ClipboardItem === 'undefined' || !navigator.clipboard?.write) throw new Error('no image clipboard');
    await navigator.clipboard.write([new ClipboardItem({ 'image/png': asPng(bytes) })]);
    return { value: true };
  }

  async saveImageToGallery({ path }: { path: string }): Promise<{ value: boolean }> {
    const bytes = await this.read(path);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = path.slice(path.lastIndexOf('/') + 1);
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken the bytes by the next turn of the loop.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
    return { value: true };
  }

  private async read(path: string): Promise<Uint8Array> {
    const files = this.files();
    const root = `${await files.temporaryDirectoryPath()}/`;
    if (!path.startsWith(root)) throw new Error('not a file of the temporary directory');
    return files.readBytes(path.slice(root.length));
  }
}

export const ChatImageActionsChannel = registerPlugin<ChatImageActionsPlugin>('KavolinChatImageActions', {
  web: () => new ChatImageActionsWeb(),
});
