import { AppLogger } from '../utils/app_logger';

/** Which message screens are on screen, read by the in-app notification filter. */
export class AppWidgetState {
  private static _instance: AppWidgetState | undefined;

  static getInstance(): AppWidgetState {
    AppLogger.Log(`AppWidgetState getInstance _instance: ${AppWidgetState._instance ? 'AppWidgetState' : 'null'}`);
    return (AppWidgetState._instance ??= new AppWidgetState());
  }

  static resetForTests(): void {
    AppWidgetState._instance = undefined;
  }

  currentClanId: number | null = null;
  /** The friend whose private chat is open, set by the private chat screen. */
  currentPrivateChatUserId: number | null = null;
  privateChatListVisible = false;
  privateChatListShowCount = 0;
  myClansListVisible = false;
  myClansListShowCount = 0;
  readonly clanPageVisitCounts = new Map<number, number>();

  private constructor() {}

  setPrivateChatListVisible(visible: boolean): void {
    if (visible && !this.privateChatListVisible) this.privateChatListShowCount++;
    this.privateChatListVisible = visible;
  }

  setMyClansListVisible(visible: boolean): void {
    if (visible && !this.myClansListVisible) this.myClansListShowCount++;
    this.myClansListVisible = visible;
  }

  setCurrentClanId(clanId: number): void {
    this.currentClanId = clanId;
    this.clanPageVisitCounts.set(clanId, this.getClanPageVisitCount(clanId) + 1);
  }

  clearCurrentClanId(clanId: number): void {
    // A newer clan page may already have taken over.
    if (this.currentClanId === clanId) this.currentClanId = null;
  }

  getClanPageVisitCount(clanId: number): number {
    return this.clanPageVisitCounts.get(clanId) ?? 0;
  }
}
