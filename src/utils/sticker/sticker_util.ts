import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import { RecentStickerModel } from '../../data/model/sticker/recent_sticker_model';
import { RecentStickerPackModel } from '../../data/model/sticker/recent_sticker_pack_model';
import type { StickerPackModel } from '../../data/model/sticker/sticker_pack_model';
import { AppLogger, AppLogLevel, describeError } from '../app_logger';
import { RecentStickerManager } from './recent_sticker_manager';

export interface StickerPackSource {
  getStickerCollectionComplete(): Promise<StickerPackModel[]>;
}

let _instance: StickerUtil | undefined;

/** The one source of sticker packs for every picker: the server's packs, loaded once a run, after the recent ones. */
export class StickerUtil {
  private packs: StickerPackModel[] | null = null;

  constructor(
    private readonly remote: StickerPackSource = new KavolinRestRemote(),
    readonly recentStickerManager: RecentStickerManager = new RecentStickerManager(),
  ) {}

  static getInstance(): StickerUtil {
    return (_instance ??= new StickerUtil());
  }

  /** Test hook: the next `getInstance` makes a new one. */
  static _resetForTest(instance?: StickerUtil): void {
    _instance = instance;
  }

  /** A failed load gives an empty list and is tried again by the next call; an empty answer is kept. */
  async getStickerPackModel(): Promise<StickerPackModel[]> {
    if (this.packs !== null) return this.packs;
    try {
      this.packs = await this.remote.getStickerCollectionComplete();
      return this.packs;
    } catch (error) {
      AppLogger.LogByLevel(`getStickerPackModel exception: ${describeError(error)}`, AppLogLevel.EXCEPTION);
      return [];
    }
  }

  /** The recent pseudo-pack (its stickers in pack order) when any recorded sticker is still offered, then the packs. */
  async getStickerPackModelWithRecent(): Promise<StickerPackModel[]> {
    const recentIds = new Set(await this.recentStickerManager.getRecentStickerUniqueIds());
    const packs = await this.getStickerPackModel();
    if (packs.length === 0) return [];
    const recent: RecentStickerModel[] = [];
    for (const pack of packs) {
      for (const sticker of pack.stickers) {
        if (recentIds.has(sticker.getUniqueStickerId()))
          recent.push(new RecentStickerModel(sticker.stickerId, sticker.url, pack));
      }
    }
    return recent.length > 0 ? [new RecentStickerPackModel(recent), ...packs] : packs;
  }
}
