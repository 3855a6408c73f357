import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** What goes to the system share sheet. `files` are file addresses in the app's temporary directory. */
interface ShareRequest {
  text?: string;
  subject?: string;
  files?: string[];
}

export interface ShareSheetPlatform {
  /** Completes when the sheet has handed the content on (or was dismissed); fails when it cannot open. */
  share(request: ShareRequest): Promise<void>;
}

/** Android: Capacitor's share plugin; the subject travels as the share's title. */
class CapacitorShareSheet implements ShareSheetPlatform {
  async share(request: ShareRequest): Promise<void> {
    await Share.share({
      ...(request.text !== undefined ? { text: request.text } : {}),
      ...(request.subject !== undefined ? { title: request.subject } : {}),
      ...(request.files !== undefined && request.files.length > 0 ? { files: request.files } : {}),
    });
  }
}

/**
 * Web build: every request is kept in memory (tests read them); where the
 * browser has a share sheet, the texts go to it too.
 */
class ShareSheetWeb implements ShareSheetPlatform {
  readonly requests: ShareRequest[] = [];

  async share(request: ShareRequest): Promise<void> {
    this.requests.push({ ...request, ...(request.files ? { files: [...request.files] } : {}) });
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav && typeof nav.share === 'function') {
      await nav.share({ title: request.subject, text: request.text });
    }
  }

  clear(): void {
    this.requests.length = 0;
  }
}

export const shareSheetWeb = new ShareSheetWeb();

const capacitorShareSheet = new CapacitorShareSheet();

export const ShareSheet: ShareSheetPlatform = {
  share: (request) => (Capacitor.isNativePlatform() ? capacitorShareSheet : shareSheetWeb).share(request),
};
