import { AppConfig } from '../../app/config/app_config';
import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import type { CosmeticItem } from '../../data/model/cosmetic/cosmetic_item';
import { CosmeticPriceType } from '../../data/model/cosmetic/cosmetic_price_type';
import type { MyCosmeticsStatus } from '../../data/model/cosmetic/my_cosmetics_status';
import { InventoryModel } from '../../data/model/shop/inventory_model';
import { KavolinDataRepository } from '../../data/repository/kavolin_data_repository';
import { AppLogger, describeError } from '../../utils/app_logger';
import { compareIds, ProfileCosmeticKind } from './profile_cosmetic_kind';

/** Why a start of the tour gave a session, or why not. */
export enum ProfileCustomizationTutorialUnavailableReason {
  ready = 'ready',
  belowMinimumLevel = 'belowMinimumLevel',
  alreadyShown = 'alreadyShown',
  alreadyCustomized = 'alreadyCustomized',
  noAffordableItem = 'noAffordableItem',
  targetUnavailable = 'targetUnavailable',
  persistenceFailed = 'persistenceFailed',
  loadFailed = 'loadFailed',
}

const R = ProfileCustomizationTutorialUnavailableReason;

/** One planned kind of the tour. */
export interface ProfileCustomizationTutorialCandidate {
  readonly kind: ProfileCosmeticKind;
}

/** At most one cover candidate, then at most one frame candidate. */
export class ProfileCustomizationTutorialPlan {
  constructor(readonly candidates: readonly ProfileCustomizationTutorialCandidate[]) {}

  get isEmpty(): boolean {
    return this.candidates.length === 0;
  }
}

/** The running tour, handed from the home tab to the profile page and on to the cosmetics page. */
export class ProfileCustomizationTutorialSession {
  private finished = false;
  private profileTargetAdvanced = false;
  private previewTutorialStarted = false;

  constructor(readonly plan: ProfileCustomizationTutorialPlan) {}

  /** Null once finished; else the plan's first candidate. */
  get current(): ProfileCustomizationTutorialCandidate | null {
    if (this.finished) return null;
    return this.plan.candidates[0] ?? null;
  }

  get isActive(): boolean {
    return this.current !== null;
  }

  get isFinished(): boolean {
    return this.finished;
  }

  /** The cosmetics page opens on the single candidate's kind; on frames otherwise. */
  get initialCosmeticKind(): ProfileCosmeticKind {
    const only = this.plan.candidates.length === 1 ? this.plan.candidates[0] : undefined;
    return only?.kind ?? ProfileCosmeticKind.frame;
  }

  /** The frame row's step is done: the cover row's comes next. */
  get hasAdvancedProfileTarget(): boolean {
    return this.profileTargetAdvanced;
  }

  advanceProfileTarget(): void {
    this.profileTargetAdvanced = true;
  }

  /** True once per session. */
  tryStartPreviewTutorial(): boolean {
    if (this.previewTutorialStarted) return false;
    this.previewTutorialStarted = true;
    return true;
  }

  finish(): void {
    this.finished = true;
  }

  /** A session let go unused ends the tour. */
  dispose(): void {
    this.finish();
  }
}

export interface ProfileCustomizationTutorialStartResult {
  readonly reason: ProfileCustomizationTutorialUnavailableReason;
  /** Present only with `ready`. */
  readonly session: ProfileCustomizationTutorialSession | null;
}

const unavailable = (reason: ProfileCustomizationTutorialUnavailableReason): ProfileCustomizationTutorialStartResult =>
  Object.freeze({ reason, session: null });

const RESULTS = {
  belowMinimumLevel: unavailable(R.belowMinimumLevel),
  alreadyShown: unavailable(R.alreadyShown),
  alreadyCustomized: unavailable(R.alreadyCustomized),
  noAffordableItem: unavailable(R.noAffordableItem),
  targetUnavailable: unavailable(R.targetUnavailable),
  persistenceFailed: unavailable(R.persistenceFailed),
  loadFailed: unavailable(R.loadFailed),
} as const;

const MINIMUM_LEVEL = 2;

/** Whether a worn id stands for a chosen item (not empty, not "default" in any case or blanks). */
export function hasCustomCosmeticSelection(id: string | null | undefined): boolean {
  const normalized = (id ?? '').trim().toLowerCase();
  return normalized !== '' && normalized !== 'default';
}

/**
 * The item the tour shows of one kind: an owned one, else a free one, else the
 * cheapest the player can pay (coins before gems); never one above the player's level.
 */
export function selectTutorialCosmetic(
  inventory: InventoryModel,
  items: readonly CosmeticItem[],
  ownedIds: readonly string[],
  level: number,
): CosmeticItem | null {
  const coins = inventory.coinCount ?? 0;
  const gems = inventory.gemCount ?? 0;
  const owned = (item: CosmeticItem) => ownedIds.includes(item.id);
  const eligible = items.filter((item) => {
    if (!hasCustomCosmeticSelection(item.id) || item.level > level) return false;
    if (owned(item) || item.price <= 0) return true;
    return item.priceType === CosmeticPriceType.gem ? gems >= item.price : coins >= item.price;
  });
  const byId = (a: CosmeticItem, b: CosmeticItem) => compareIds(a.id, b.id);
  const ownedFirst = eligible.filter(owned).sort(byId)[0];
  if (ownedFirst) return ownedFirst;
  const free = eligible.filter((item) => item.price < 1).sort(byId)[0];
  if (free) return free;
  const paid = eligible
    .filter((item) => item.price >= 1)
    .sort((a, b) => a.priceType - b.priceType || a.price - b.price || byId(a, b));
  return paid[0] ?? null;
}

function buildProfileCustomizationTutorialPlan(
  covers: readonly CosmeticItem[],
  frames: readonly CosmeticItem[],
  inventory: InventoryModel,
  status: MyCosmeticsStatus,
  level: number,
): ProfileCustomizationTutorialPlan {
  const candidates: ProfileCustomizationTutorialCandidate[] = [];
  if (selectTutorialCosmetic(inventory, covers, status.ownedBannerIds, level)) {
    candidates.push({ kind: ProfileCosmeticKind.banner });
  }
  if (selectTutorialCosmetic(inventory, frames, status.ownedFrameIds, level)) {
    candidates.push({ kind: ProfileCosmeticKind.frame });
  }
  return new ProfileCustomizationTutorialPlan(candidates);
}

export interface ProfileCustomizationTutorialSources {
  loadFrames(): Promise<readonly CosmeticItem[]>;
  loadCovers(): Promise<readonly CosmeticItem[]>;
  loadStatus(): Promise<MyCosmeticsStatus>;
  loadInventory(): Promise<InventoryModel | null>;
  readShown(): Promise<boolean>;
  /** Answers whether the flag was stored. */
  writeShown(): Promise<boolean>;
}

/** Decides whether the profile customization tour may start, and starts it. */
export class ProfileCustomizationTutorialLauncher {
  constructor(private readonly sources: ProfileCustomizationTutorialSources) {}

  /** Wired to the configuration, the server and the stored flag; nothing is touched until `prepare`. */
  static production(): ProfileCustomizationTutorialLauncher {
    const remote = new KavolinRestRemote();
    const repository = new KavolinDataRepository();
    return new ProfileCustomizationTutorialLauncher({
      loadFrames: () => AppConfig.instance.getProfileFrames(),
      loadCovers: () => AppConfig.instance.getProfileBanners(),
      loadStatus: () => remote.myCosmetics(),
      loadInventory: async () => InventoryModel.fromShopInfo(await remote.getShopInfo()),
      readShown: () => repository.getProfileCustomizationTutorialShown(),
      writeShown: () => repository.setProfileCustomizationTutorialShown(),
    });
  }

  /** Never fails. A forced start skips the level, shown-before and customized checks and stores nothing. */
  async prepare(
    canStart: () => boolean,
    forced: boolean,
    level: number,
  ): Promise<ProfileCustomizationTutorialStartResult> {
    if (!forced && level < MINIMUM_LEVEL) return RESULTS.belowMinimumLevel;
    try {
      if (!forced && (await this.sources.readShown())) return RESULTS.alreadyShown;
      const [frames, covers, status, inventory] = await Promise.all([
        this.sources.loadFrames(),
        this.sources.loadCovers(),
        this.sources.loadStatus(),
        this.sources.loadInventory(),
      ]);
      if (
        !forced &&
        (hasCustomCosmeticSelection(status.profileFrameId) || hasCustomCosmeticSelection(status.profileBannerId))
      ) {
        return RESULTS.alreadyCustomized;
      }
      if (!inventory) return RESULTS.noAffordableItem;
      const plan = buildProfileCustomizationTutorialPlan(covers, frames, inventory, status, level);
      if (plan.isEmpty) return RESULTS.noAffordableItem;
      if (!canStart()) return RESULTS.targetUnavailable;
      // Stored before the tour starts: an abandoned tour is not offered again.
      if (!forced && (await this.sources.writeShown()) !== true) return RESULTS.persistenceFailed;
      return { reason: R.ready, session: new ProfileCustomizationTutorialSession(plan) };
    } catch (error) {
      AppLogger.Log(`profile customization tutorial prepare error: ${describeError(error)}`);
      return RESULTS.loadFailed;
    }
  }
}
