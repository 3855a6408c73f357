/**
 * What the app already knows of a player before the profile loads. A null name, avatar, VIP
 * flag or level is unknown; a null frame or banner id with its flag set means "none".
 */
export class ProfilePreviewData {
  constructor(
    readonly userId: number,
    readonly name: string | null = null,
    readonly avatarUrl: string | null = null,
    readonly profileFrameId: string | null = null,
    readonly hasProfileFrameId = false,
    readonly profileBannerId: string | null = null,
    readonly hasProfileBannerId = false,
    readonly isVip: boolean | null = null,
    readonly level: number | null = null,
  ) {}

  /** A short profile from the server as a preview: it says what the frame and the banner are, none included. */
  static fromShortInfo(info: {
    userId: number;
    name?: string | null;
    avatarUrl?: string | null;
    profileFrameId?: string | null;
    profileBannerId?: string | null;
    isVIP: boolean | null;
    level: number | null;
  }): ProfilePreviewData {
    return new ProfilePreviewData(
      info.userId,
      info.name ?? null,
      info.avatarUrl ?? null,
      info.profileFrameId ?? null,
      true,
      info.profileBannerId ?? null,
      true,
      info.isVIP,
      info.level,
    );
  }

  /** This (older) preview updated with what the newer one knows. */
  mergedWith(newer: ProfilePreviewData): ProfilePreviewData {
    return new ProfilePreviewData(
      this.userId,
      newer.name ?? this.name,
      newer.avatarUrl ?? this.avatarUrl,
      newer.hasProfileFrameId ? newer.profileFrameId : this.profileFrameId,
      this.hasProfileFrameId || newer.hasProfileFrameId,
      newer.hasProfileBannerId ? newer.profileBannerId : this.profileBannerId,
      this.hasProfileBannerId || newer.hasProfileBannerId,
      newer.isVip ?? this.isVip,
      newer.level ?? this.level,
    );
  }
}
