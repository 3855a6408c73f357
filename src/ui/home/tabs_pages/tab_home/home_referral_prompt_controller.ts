const MIN_PLAYED_COUNT = 10;
const MIN_ACCOUNT_AGE_MS = 604_800_000;

export const HomeReferralPromptPolicy = {
  /** An account older than 7 days (exactly 7 is not enough) with 10 games played, not yet asked. */
  isEligible(createdAt: Date | null, alreadyShown: boolean, now: Date, playedCount: number): boolean {
    if (alreadyShown || createdAt === null || playedCount < MIN_PLAYED_COUNT) return false;
    return now.getTime() - createdAt.getTime() > MIN_ACCOUNT_AGE_MS;
  },
} as const;

export interface HomeReferralPromptCollaborators {
  readShown(): Promise<boolean>;
  /** Answers whether the write succeeded. */
  writeShown(value: boolean): Promise<boolean>;
  readPlayedCount(): Promise<number>;
  createdAt(): Date | null;
  canPresent(): boolean;
  showDialog(): Promise<void>;
  now(): Date;
}

/** Once per installation: asks an established player to bring friends. */
export class HomeReferralPromptController {
  constructor(private readonly c: HomeReferralPromptCollaborators) {}

  async run(): Promise<void> {
    const c = this.c;
    if (!c.canPresent()) return;
    const shown = await c.readShown();
    const played = await c.readPlayedCount();
    if (!HomeReferralPromptPolicy.isEligible(c.createdAt(), shown, c.now(), played)) return;
    if (!c.canPresent()) return;
    // Written first: an app killed while the dialog is open does not ask again.
    if (!(await c.writeShown(true))) return;
    if (c.canPresent()) {
      await c.showDialog();
    } else {
      await c.writeShown(false);
    }
  }
}
