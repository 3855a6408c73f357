/*
 * Collects the clan facts needed for sharing and carries out the two share actions. Each action
 * catches its failures, logs them and still resolves, so a click handler can start it without
 * waiting. Their feedback differs: copying toasts only success, sharing toasts only failure.
 * Platform calls go through a deps argument that tests can replace.
 */
import type { ClanModel } from '../../data/model/clan/clan_model';
import { AppClipboard } from '../../platform/clipboard';
import { ShareSheet, type ShareSheetPlatform } from '../../platform/share_sheet';
import { AppLogger, describeError } from '../../utils/app_logger';
import { ClanShareUtils, type ClanShareInfo } from '../../utils/clan_share_utils';
import { AppToast } from '../common/app_toast';

const CLAN_SHARE_TEXTS = {
  copied: 'لینک گروه کپی شد',
  failed: 'خطا در دریافت اطلاعات',
} as const;

/**
 * Turbo is judged once, at now; an info object kept past the expiry still says active until it is
 * rebuilt.
 */
export function clanShareInfoOf(clan: ClanModel, now: Date = new Date()): ClanShareInfo {
  return {
    clanId: clan.clanID,
    title: clan.title,
    memberCount: clan.memberCount,
    maxMemberCount: clan.maxMemberCount,
    shareLink: clan.shareLink,
    isTurboActive: clan.isTurboActiveAt(now),
  };
}

export interface ClanShareDeps {
  copyText(text: string): Promise<boolean>;
  shareSheet: ShareSheetPlatform;
  toast(text: string): void;
}

const defaults: ClanShareDeps = {
  copyText: (text) => AppClipboard.copyText(text),
  shareSheet: ShareSheet,
  toast: (text) => AppToast.showToast(text),
};

/** Puts the link on the clipboard; only a copy that got there is confirmed. */
export async function copyClanLink(link: string, deps: ClanShareDeps = defaults): Promise<void> {
  try {
    const copied = await deps.copyText(link);
    // A refusal arrives as false and not as an exception, so without this check the success toast
    // would follow a failed copy.
    if (!copied) {
      void AppLogger.Log('ClanShareBottomSheet copy: the clipboard refused the link');
      return;
    }
    deps.toast(CLAN_SHARE_TEXTS.copied);
  } catch (error) {
    void AppLogger.Log(`ClanShareBottomSheet copy error: ${describeError(error)}`);
  }
}

/** Hands the invitation text to the device's share sheet. */
export async function shareClanText(info: ClanShareInfo, deps: ClanShareDeps = defaults): Promise<void> {
  try {
    // The text is built inside the try, so an error while building it is logged and toasted too.
    await deps.shareSheet.share({ text: ClanShareUtils.buildShareText(info), subject: `دعوت به گروه ${info.title}` });
  } catch (error) {
    void AppLogger.Log(`ClanShareBottomSheet share error: ${describeError(error)}`);
    deps.toast(CLAN_SHARE_TEXTS.failed);
  }
}
