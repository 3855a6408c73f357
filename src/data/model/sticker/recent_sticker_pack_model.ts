import { textForm } from '../../serialization/json_readers';
import type { StickerModel } from './sticker_model';
import { StickerPackModel } from './sticker_pack_model';

const RECENT_STICKER_PACK_NAME = 'اخیر';

/** The pseudo-pack of recently used stickers that the sticker source puts first. */
export class RecentStickerPackModel extends StickerPackModel {
  constructor(stickers: readonly StickerModel[]) {
    super('', false, '', RECENT_STICKER_PACK_NAME, '', '', stickers);
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), Stickers: textForm(this.stickers) };
  }
}
