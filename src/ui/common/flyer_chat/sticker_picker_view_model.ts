import { RecentStickerPackModel } from '../../../data/model/sticker/recent_sticker_pack_model';
import { RecentStickerModel } from '../../../data/model/sticker/recent_sticker_model';
import type { StickerModel } from '../../../data/model/sticker/sticker_model';
import type { StickerPackModel } from '../../../data/model/sticker/sticker_pack_model';
import { AppLogger, AppLogLevel, describeError } from '../../../utils/app_logger';
import { StickerUtil } from '../../../utils/sticker/sticker_util';
import { ViewModel } from '../../../view_model/view_model';

export const STICKER_SERVER_ERROR_TEXT = 'خطای سرور در برقراری ارتباط';

/** The packs of one opening of the picker: a fresh load each time it opens. */
export class StickerPickerSlotViewModel extends ViewModel<'status'> {
  status: 'loading' | 'failed' | 'ready' = 'loading';
  packs: readonly StickerPackModel[] = [];

  constructor(
    private readonly source: () => Promise<StickerPackModel[]> = () =>
      StickerUtil.getInstance().getStickerPackModelWithRecent(),
  ) {
    super();
  }

  protected override onStart(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const packs = await this.source();
      if (this.isDisposed) return;
      if (packs.length === 0) {
        AppLogger.LogByLevel('Error in building sticker widget: No data available', AppLogLevel.EXCEPTION);
        this.status = 'failed';
      } else {
        this.packs = packs;
        this.status = 'ready';
      }
    } catch (error) {
      AppLogger.LogByLevel(`Error in building sticker widget: ${describeError(error)}`, AppLogLevel.EXCEPTION);
      this.status = 'failed';
    }
    this.notifyPropertyChanged('status');
  }
}

/** The pack a sticker really belongs to: a recent sticker carries its own (VIP flag and type included). */
export function ownPackOf(pack: StickerPackModel, sticker: StickerModel): StickerPackModel {
  return sticker instanceof RecentStickerModel ? sticker.stickerPackModel : pack;
}

/** The file type to draw a pack's sticker with: the recent pseudo-pack has none of its own. */
export function stickerTypeOf(pack: StickerPackModel, sticker: StickerModel | undefined): string {
  if (pack.type === '' && sticker instanceof RecentStickerModel) return sticker.stickerPackModel.type;
  return pack.type;
}

export function isRecentPack(pack: StickerPackModel): boolean {
  return pack instanceof RecentStickerPackModel;
}
