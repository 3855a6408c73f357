import type { LikedReceivedStatus } from '../../../../data/model/like/liked_received_status';
import type { SpinnerRewardStatusModel } from '../../../../data/model/luck_wheel/spinner_reward_status_model';
import type { DailyQuestSummary } from '../../../../data/model/quest/daily_quest_summary';
import type { FreeRewardModel } from '../../../../data/model/shop/free_reward_model';
import type { VisitorsCountResponse } from '../../../../data/model/visit/visitors_count_response';
import type { XpStatusModel } from '../../../../data/model/xp/xp_status_model';
import type { UserShortInfoResponse } from '../../../../data/serialization/user_short_info_response';
import { Strings } from '../../../../strings';
import { sanitizeTextForDisplay } from '../../../../utils/text_sanitizer';
import { hasCosmeticFrameId } from '../../../common/cosmetic_frame';

// What each card of the home tab shows, from the home view model's values.

export interface LikesCard {
  unseen: number;
  text: string;
  /** The pink border and the badge: only with unseen likes. */
  highlighted: boolean;
  textWidth: number;
}

export function likesCard(status: LikedReceivedStatus | null): LikesCard {
  const unseen = status?.unseenLikeCount ?? 0;
  if (unseen >= 1)
    return { unseen, text: Strings.formatProfileLikeNewLikes(unseen), highlighted: true, textWidth: 0.6 };
  const total = status?.totalLikeAmount ?? 0;
  return { unseen, text: `${Strings.formatPersianNumber(total)} لایک`, highlighted: false, textWidth: 0.7 };
}

export interface VisitorsCard {
  text: string;
  badge: number | null;
  textWidth: number;
}

export function visitorsCard(count: VisitorsCountResponse | null): VisitorsCard {
  const unseen = count?.unseenVisitCount ?? 0;
  return {
    text: `${count?.totalVisitCount ?? 0} نفر`,
    badge: unseen >= 1 ? unseen : null,
    textWidth: unseen >= 1 ? 0.6 : 0.7,
  };
}

export interface QuestsCard {
  unclaimed: number | null;
  done: number;
  total: number;
  /** Null when there is nothing to count down to: the card reads "--:--:--". */
  countdownEnd: Date | null;
}

export function questsCard(summary: DailyQuestSummary | null, now: number): QuestsCard {
  if (summary === null) return { unclaimed: null, done: 0, total: 0, countdownEnd: null };
  const end = summary.expireTimeUTC;
  return {
    unclaimed: summary.unclaimedRewardsCount === 0 ? null : summary.unclaimedRewardsCount,
    done: summary.questsDoneCount,
    total: summary.totalQuestsCount,
    countdownEnd: end.getTime() < now ? null : end,
  };
}

/** "آماده" on the free-reward tile: a gift is offered and its time has come. */
export function isFreeRewardReady(model: FreeRewardModel | null, now: number): boolean {
  if (!model?.showFreeGift || model.timeToGetReward === null) return false;
  return model.timeToGetReward.getTime() <= now;
}

export type LuckWheelBadge = { kind: 'ready' } | { kind: 'countdown'; end: Date } | { kind: 'none' };

/** Ready whenever a free or a video spin is; else a count-down while the next spin lies ahead. */
export function luckWheelBadge(status: SpinnerRewardStatusModel | null, now: number): LuckWheelBadge {
  if (status === null) return { kind: 'none' };
  if (status.freeReady || status.videoReady) return { kind: 'ready' };
  if (status.dateTime.getTime() > now) return { kind: 'countdown', end: status.dateTime };
  return { kind: 'none' };
}

export interface ProfileIdentityData {
  avatarUrl: string | null;
  frameId: string | null;
  name: string;
  isVip: boolean;
}

export function profileIdentity(
  info: UserShortInfoResponse | null,
  cachedAvatarUrl: string | null,
): ProfileIdentityData {
  const name = sanitizeTextForDisplay(info?.name ?? '').trim();
  return {
    avatarUrl: info?.avatarUrl || cachedAvatarUrl,
    frameId: info?.profileFrameId ?? null,
    name: name === '' ? '-' : name,
    isVip: info?.isVIP ?? false,
  };
}

/** The XP bar's fill: the progress within the level, 0 with no status or at the top level. */
export function levelProgress(xp: XpStatusModel | null): number {
  if (xp === null || xp.isMaxLevel || xp.totalXPNeededToLevelup <= 0) return xp?.isMaxLevel ? 1 : 0;
  return Math.min(1, Math.max(0, xp.progressInLevel / xp.totalXPNeededToLevelup));
}

export interface IdentityLayout {
  nameBarHeight: number;
  avatarSize: number;
  avatarBoxHeight: number;
}

/** The identity's parts within the space it is given (width w, height h), at most `maxSize` for the avatar. */
export function identityLayout(
  w: number,
  h: number,
  maxSize: number,
  isVip: boolean,
  frameId: string | null,
): IdentityLayout {
  const nameBarHeight = Math.min(36, 0.24 * h);
  const width = isVip && !hasCosmeticFrameId(frameId) ? w / 1.12 : w;
  const avatarSize = Math.min(maxSize, (Math.max(0, Math.min(width - 1, h - nameBarHeight - 2)) * 146) / 240);
  return { nameBarHeight, avatarSize, avatarBoxHeight: (avatarSize * 240) / 146 };
}
