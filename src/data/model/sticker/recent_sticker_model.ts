import { StickerModel } from './sticker_model';
import type { StickerPackModel } from './sticker_pack_model';

/** A recently used sticker with the pack it belongs to. */
export class RecentStickerModel extends StickerModel {
  constructor(
    stickerId: string,
    url: string,
    readonly stickerPackModel: StickerPackModel,
  ) {
    super(stickerId, url, stickerPackModel.packId);
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), StickerPackModel: this.stickerPackModel.toJson() };
  }
}
