import { Clipboard } from '@capacitor/clipboard';

/** Text to the system clipboard; answers whether it got there. */
export const AppClipboard = {
  async copyText(text: string): Promise<boolean> {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  },

  async readText(): Promise<string | null> {
    try {
      const { value } = await Clipboard.read();
      return value;
    } catch {
      return null;
    }
  },
};
