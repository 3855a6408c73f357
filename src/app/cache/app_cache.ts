import type { ProfilePreviewData } from '../../data/model/user/profile_preview_data';

const previews = new Map<number, ProfilePreviewData>();
const imageUrls = new Map<number, string | null>();
let ownImageUrl: string | null = null;

/** Profile previews and picture addresses by user id, kept for the whole run. */
export const AppCache = {
  /** Merges with a held preview of the same user: the newer values win where they are known. */
  cacheProfilePreview(preview: ProfilePreviewData): void {
    const held = previews.get(preview.userId);
    previews.set(preview.userId, held ? held.mergedWith(preview) : preview);
  },

  replaceProfilePreview(preview: ProfilePreviewData): void {
    previews.set(preview.userId, preview);
  },

  getProfilePreview(userId: number): ProfilePreviewData | null {
    return previews.get(userId) ?? null;
  },

  /** Without a user id, the player's own picture. */
  setProfileImageURL(userId: number | null | undefined, url: string | null): void {
    if (userId === null || userId === undefined) ownImageUrl = url;
    else imageUrls.set(userId, url);
  },

  getProfileImageURL(userId: number | null | undefined): string | null {
    if (userId === null || userId === undefined) return ownImageUrl;
    return imageUrls.get(userId) ?? null;
  },
};
