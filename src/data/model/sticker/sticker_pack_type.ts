/** How a pack's file type is drawn; the tests are exact and case-sensitive. */
export const StickerPackType = {
  /** Still or animated images. */
  isImageType(type: string): boolean {
    return type === 'webp' || type === 'png' || type === 'gif';
  },

  /** Animated vector stickers. */
  isTgsType(type: string): boolean {
    return type === 'tgs';
  },

  isUnknownType(type: string): boolean {
    return !StickerPackType.isImageType(type) && !StickerPackType.isTgsType(type);
  },
} as const;
