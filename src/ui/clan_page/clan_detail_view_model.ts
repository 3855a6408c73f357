/*
 * Loads one clan's data for the detail screen, derives the player's membership, role and join
 * button state from it, and sends the player's and administrators' actions. A refresh fetches the
 * player's id first, then details and members in parallel, and each of those loads recomputes the
 * join state from what is held. Actions go through a wrapper that turns thrown errors into failed
 * results, and after a success they usually reload the affected data before settling. Requests and
 * blocked users load on demand, for administrators only. The helper functions read refusal texts
 * to pick a join state or the outcome to show.
 */
import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import type { ClanAppliedUserModel } from '../../data/model/clan/clan_applied_user_model';
import { ClanMemberRole, canManageMembers } from '../../data/model/clan/clan_member_role';
import type { ClanModel } from '../../data/model/clan/clan_model';
import type { ClanUserBlockedModel } from '../../data/model/clan/clan_user_blocked_model';
import type { ClanUserMemberInfo } from '../../data/model/clan/clan_user_member_info';
import { UserClanMembershipType, membershipRole } from '../../data/model/clan/user_clan_membership_type';
import { BaseRemoteApiResponse } from '../../data/model/response/base_remote_api_response';
import { KavolinDataRepository } from '../../data/repository/kavolin_data_repository';
import { AppLogger, describeError } from '../../utils/app_logger';
import { sanitizeTextForDisplay } from '../../utils/text_sanitizer';
import { ViewModel } from '../../view_model/view_model';
import { PullToRefreshState } from '../common/pull_to_refresh_state';

/** The state of the join button. */
export enum ClanDetailJoinState {
  /**
   * Held until the first details load has finished, whether it succeeded or failed.
   */
  unknown = 'unknown',
  notMember = 'notMember',
  pending = 'pending',
  member = 'member',
  full = 'full',
  /**
   * Comes only from the text of a refusal; updateJoinStateFromClanStatus does not produce it from
   * clan data.
   */
  blocked = 'blocked',
  /**
   * Set while a join, cancel or leave runs. The action replaces it with a final state when it
   * ends.
   */
  actionLoading = 'actionLoading',
}

/**
 * loadFailed and clanFull also serve as messages of failed results made locally. Neither contains
 * a word from ERROR_STATES, so joinStateFromError finds no state in them.
 */
export const CLAN_DETAIL_TEXTS = {
  loadFailed: 'خطا در دریافت اطلاعات',
  clanFull: 'ظرفیت گروه تکمیل است',
  blockedToast: 'شما در این گروه مسدود شدهاید',
  done: 'انجام شد',
} as const;

/**
 * Narrowed to the methods used here, so a plain object with these methods can take the place of
 * the real remote.
 */
export type ClanDetailRemote = Pick<
  KavolinRestRemote,
  | 'getClanDetails'
  | 'getClanMembers'
  | 'getClanAppliedUsers'
  | 'getClanBlockedUsers'
  | 'joinClan'
  | 'deleteClanJoinRequest'
  | 'leaveClan'
  | 'updateClanNotificationSettings'
  | 'promoteClanUser'
  | 'demoteClanUser'
  | 'kickClanUser'
  | 'unblockClanUser'
  | 'approveClanJoin'
  | 'declineClanJoin'
>;

export interface ClanDetailDeps {
  remote?: ClanDetailRemote;
  repository?: Pick<KavolinDataRepository, 'userInfo'>;
}

const REFUSAL_LIMIT = 200;
const log = (line: string) => void AppLogger.Log(line);

/** A server's text for the screen: plain text, at most 200 characters. */
export function clanRefusalText(message: string | null | undefined): string {
  // A missing message becomes an empty string. The cut comes after sanitizing, so the limit
  // applies to the text as shown.
  return sanitizeTextForDisplay(message ?? '').slice(0, REFUSAL_LIMIT);
}

/**
 * The order matters, because the first word found wins: "already applied" must reach "applied" and
 * give pending before "already" would give member. Words match anywhere in the text, so "banned"
 * is caught by "ban".
 */
const ERROR_STATES: readonly (readonly [string, ClanDetailJoinState])[] = [
  ['full', ClanDetailJoinState.full],
  ['capacity', ClanDetailJoinState.full],
  ['block', ClanDetailJoinState.blocked],
  ['ban', ClanDetailJoinState.blocked],
  ['pending', ClanDetailJoinState.pending],
  ['applied', ClanDetailJoinState.pending],
  ['already', ClanDetailJoinState.member],
];

/** The join state a refusal names, or none when it names none. */
export function joinStateFromError(message: string | null | undefined): ClanDetailJoinState | undefined {
  const text = (message ?? '').toLowerCase();
  return ERROR_STATES.find(([part]) => text.includes(part))?.[1];
}

/** What the screen shows after an action: a toast, or the phone-verification dialog. */
export type ClanActionOutcome = { kind: 'toast'; text: string } | { kind: 'phoneVerification' };

/**
 * Checks run from specific to general, and a refusal with no known phrase is shown in the server's
 * own words. The phrases differ from ERROR_STATES: "You are BANNED" sets the blocked state there,
 * but here it is shown as sent.
 */
export function clanActionOutcome(result: BaseRemoteApiResponse): ClanActionOutcome {
  const message = result.message ?? '';
  if (result.success)
    return { kind: 'toast', text: message === '' ? CLAN_DETAIL_TEXTS.done : clanRefusalText(message) };
  const lower = message.toLowerCase();
  if (lower.includes('phone not registered')) return { kind: 'phoneVerification' };
  if (lower.includes('join blocked')) return { kind: 'toast', text: CLAN_DETAIL_TEXTS.blockedToast };
  if (lower.includes('full') || lower.includes('capacity')) return { kind: 'toast', text: CLAN_DETAIL_TEXTS.clanFull };
  const text = clanRefusalText(message);
  // An empty or blank refusal gets the general failure text. That includes the empty message which
  // runUserAction and setNotificationsEnabled return for a call made while they are busy.
  return { kind: 'toast', text: text.trim() === '' ? CLAN_DETAIL_TEXTS.loadFailed : text };
}

/**
 * Any other known status, such as appliedToJoin, counts as not being a member.
 */
const MEMBER_STATUSES: ReadonlySet<UserClanMembershipType> = new Set([
  UserClanMembershipType.normalUser,
  UserClanMembershipType.coLeader,
  UserClanMembershipType.leader,
]);

/** One clan's details, members, join requests and blocked users, and every action the clan detail offers. */
export type ClanDetailName =
  | 'actionUserIds'
  | 'clan'
  | 'currentUserId'
  | 'joinState'
  | 'notificationSaving'
  | 'selectedTab'
  | 'members'
  | 'appliedUsers'
  | 'blockedUsers'
  | 'detailsLoading'
  | 'membersLoading'
  | 'requestsLoading'
  | 'blockedUsersLoading'
  | 'detailsError'
  | 'membersError'
  | 'requestsError'
  | 'blockedUsersError';

/**
 * isMember, currentUserRole and isAdmin are computed on each read and have no property name of
 * their own. Their values can change whenever clan, members or currentUserId does.
 */
export class ClanDetailViewModel extends ViewModel<ClanDetailName> {
  private readonly remote: ClanDetailRemote;
  private readonly repository: Pick<KavolinDataRepository, 'userInfo'>;

  private _clan: ClanModel | undefined;
  private _members: ClanUserMemberInfo[] = [];
  private _appliedUsers: ClanAppliedUserModel[] = [];
  private _blockedUsers: ClanUserBlockedModel[] = [];
  /**
   * Besides driving the display, this flag makes updateJoinStateFromClanStatus wait while details
   * are on their way.
   */
  private _detailsLoading = false;
  private _membersLoading = false;
  private _requestsLoading = false;
  private _blockedUsersLoading = false;
  private _detailsError: string | undefined;
  private _membersError: string | undefined;
  private _requestsError: string | undefined;
  private _blockedUsersError: string | undefined;
  private _joinState = ClanDetailJoinState.unknown;
  private _currentUserId: number | undefined;
  private readonly _actionUserIds = new Set<number>();
  private _notificationSaving = false;
  /**
   * This flag and the next turn true only after a successful load and are not reset, so a failed
   * first load is tried again on the next request.
   */
  private requestsLoaded = false;
  private blockedUsersLoaded = false;
  /** Pulling the detail down loads all of it again. */
  readonly pull = new PullToRefreshState(() => this.refreshAll());

  /**
   * The real remote and repository are created only when none is passed in.
   */
  constructor(
    readonly clanId: number,
    readonly includeMembers: boolean,
    deps: ClanDetailDeps = {},
  ) {
    super();
    this.remote = deps.remote ?? new KavolinRestRemote();
    this.repository = deps.repository ?? new KavolinDataRepository();
  }

  get clan(): ClanModel | undefined {
    return this._clan;
  }
  /**
   * Returns a copy, so a caller cannot alter the held list. The same goes for the two getters
   * below.
   */
  get members(): readonly ClanUserMemberInfo[] {
    return [...this._members];
  }
  get appliedUsers(): readonly ClanAppliedUserModel[] {
    return [...this._appliedUsers];
  }
  get blockedUsers(): readonly ClanUserBlockedModel[] {
    return [...this._blockedUsers];
  }
  get detailsLoading(): boolean {
    return this._detailsLoading;
  }
  get membersLoading(): boolean {
    return this._membersLoading;
  }
  get requestsLoading(): boolean {
    return this._requestsLoading;
  }
  get blockedUsersLoading(): boolean {
    return this._blockedUsersLoading;
  }
  get detailsError(): string | undefined {
    return this._detailsError;
  }
  get membersError(): string | undefined {
    return this._membersError;
  }
  get requestsError(): string | undefined {
    return this._requestsError;
  }
  get blockedUsersError(): string | undefined {
    return this._blockedUsersError;
  }
  get joinState(): ClanDetailJoinState {
    return this._joinState;
  }
  get currentUserId(): number | undefined {
    return this._currentUserId;
  }
  /**
   * Returns the live set rather than a copy, so its identity stays the same between changes; the
   * notification is what signals one.
   */
  get actionUserIds(): ReadonlySet<number> {
    return this._actionUserIds;
  }
  get notificationSaving(): boolean {
    return this._notificationSaving;
  }
  /** Whether the blocked users were loaded successfully once. */
  get hasLoadedBlockedUsers(): boolean {
    return this.blockedUsersLoaded;
  }

  /**
   * Finds nothing until the player's id is known, even if the member list is already there.
   */
  private get currentMember(): ClanUserMemberInfo | undefined {
    const id = this._currentUserId;
    return id === undefined ? undefined : this._members.find((m) => m.userId === id);
  }

  /**
   * The most direct source wins: a known status, then the server's flag, then the member list. A
   * status of unknown is treated like a missing one and passes the question on.
   */
  get isMember(): boolean {
    const status = this._clan?.userMembershipStatus;
    if (status !== undefined && status !== UserClanMembershipType.unknown) return MEMBER_STATUSES.has(status);
    const flag = this._clan?.currentUserIsMember;
    if (flag !== undefined) return flag;
    return this.currentMember !== undefined;
  }

  /**
   * Takes the role from the status and falls back to the member list when the status names none.
   * It can therefore disagree with isMember: a known non-member status with the player listed as
   * leader gives isMember false and the role leader.
   */
  get currentUserRole(): ClanMemberRole {
    if (this._clan !== undefined) {
      const role = membershipRole(this._clan.userMembershipStatus);
      if (role !== ClanMemberRole.unknown) return role;
    }
    return this.currentMember?.role ?? ClanMemberRole.unknown;
  }

  get isAdmin(): boolean {
    return canManageMembers(this.currentUserRole);
  }

  override dispose(): void {
    this.pull.dispose();
    super.dispose();
  }

  protected override onStart(): void {
    void this.viewInitState();
  }

  override viewInitState(): Promise<void> {
    return this.refreshAll();
  }

  /** The full page's tab: 0 members, 1 requests, 2 blocked players. */
  selectedTab = 0;

  /** The requests and the blocked players load when their tab is first chosen. */
  selectTab(index: number): void {
    if (this.selectedTab !== index) {
      this.selectedTab = index;
      this.notifyPropertyChanged('selectedTab');
    }
    // Runs even when the tab was already selected, so choosing it again retries a failed load.
    // After a success, or without admin rights, the call returns at once.
    if (index === 1) void this.loadRequestsIfAllowed();
    if (index === 2) void this.loadBlockedUsersIfAllowed();
  }

  private notifyAll(names: readonly ClanDetailName[]): void {
    for (const name of names) this.notifyPropertyChanged(name);
  }
  private notifyDetails(): void {
    this.notifyAll(['clan', 'detailsLoading', 'detailsError', 'joinState']);
  }
  /**
   * Includes joinState because the member list can decide membership when the details don't.
   */
  private notifyMembers(): void {
    this.notifyAll(['members', 'membersLoading', 'membersError', 'joinState']);
  }
  private notifyRequests(): void {
    this.notifyAll(['appliedUsers', 'requestsLoading', 'requestsError']);
  }
  private notifyBlockedUsers(): void {
    this.notifyAll(['blockedUsers', 'blockedUsersLoading', 'blockedUsersError']);
  }

  /**
   * A failure is only logged and leaves the earlier id in place, so the other loads still go
   * ahead.
   */
  private async loadCurrentUserId(): Promise<void> {
    try {
      const user = await this.repository.userInfo();
      this._currentUserId = user?.userId ?? undefined;
    } catch (error) {
      log(`ClanDetailViewModel loadCurrentUserId error: ${describeError(error)}`);
    }
    this.notifyPropertyChanged('currentUserId');
  }

  /**
   * The id comes first because membership may have to be looked up in the member list by that id.
   * Details and members can then finish in either order, since each recomputes the join state from
   * what is held by then.
   */
  async refreshAll(): Promise<void> {
    await this.loadCurrentUserId();
    await Promise.all([this.loadDetails(), this.includeMembers ? this.loadMembers() : Promise.resolve()]);
  }

  /**
   * On failure the clan from the last successful load stays, and only the error text is set.
   */
  async loadDetails(): Promise<void> {
    this._detailsLoading = true;
    this._detailsError = undefined;
    this.notifyDetails();
    try {
      this._clan = await this.remote.getClanDetails(this.clanId);
    } catch (error) {
      log(`ClanDetailViewModel loadDetails error: ${describeError(error)}`);
      this._detailsError = CLAN_DETAIL_TEXTS.loadFailed;
    }
    this._detailsLoading = false;
    // Must follow the clearing of _detailsLoading, otherwise the update returns early and the join
    // state stays stale.
    this.updateJoinStateFromClanStatus();
    this.notifyDetails();
  }

  async loadMembers(): Promise<void> {
    this._membersLoading = true;
    this._membersError = undefined;
    this.notifyMembers();
    try {
      this._members = [...(await this.remote.getClanMembers(this.clanId)).members];
    } catch (error) {
      log(`ClanDetailViewModel loadMembers error: ${describeError(error)}`);
      this._membersError = CLAN_DETAIL_TEXTS.loadFailed;
    }
    this._membersLoading = false;
    // Does nothing while details are still loading; loadDetails then makes the update itself, with
    // the new members already in place.
    this.updateJoinStateFromClanStatus();
    this.notifyMembers();
  }

  /**
   * Needs details or members loaded first, because isAdmin is derived from them. The force option
   * skips the loaded check but not the admin check.
   */
  async loadRequestsIfAllowed(options: { force?: boolean } = {}): Promise<void> {
    if (!this.isAdmin) return;
    if (this.requestsLoaded && options.force !== true) return;
    this._requestsLoading = true;
    this._requestsError = undefined;
    this.notifyRequests();
    try {
      this._appliedUsers = await this.remote.getClanAppliedUsers(this.clanId);
      // Reached only when the request succeeded. After an error the former list stays, and an
      // unforced call may try again.
      this.requestsLoaded = true;
    } catch (error) {
      log(`ClanDetailViewModel loadRequests error: ${describeError(error)}`);
      this._requestsError = CLAN_DETAIL_TEXTS.loadFailed;
    }
    this._requestsLoading = false;
    this.notifyRequests();
  }

  /**
   * Follows the same rules as loadRequestsIfAllowed, with its own flag; kickUser also reads that
   * flag to decide whether to reload.
   */
  async loadBlockedUsersIfAllowed(options: { force?: boolean } = {}): Promise<void> {
    if (!this.isAdmin) return;
    if (this.blockedUsersLoaded && options.force !== true) return;
    this._blockedUsersLoading = true;
    this._blockedUsersError = undefined;
    this.notifyBlockedUsers();
    try {
      this._blockedUsers = await this.remote.getClanBlockedUsers(this.clanId);
      this.blockedUsersLoaded = true;
    } catch (error) {
      log(`ClanDetailViewModel loadBlockedUsers error: ${describeError(error)}`);
      this._blockedUsersError = CLAN_DETAIL_TEXTS.loadFailed;
    }
    this._blockedUsersLoading = false;
    this.notifyBlockedUsers();
  }

  /**
   * A maximum below 1 means no limit: 30 of 30 is full, 0 of 0 is not. Without details the answer
   * is false.
   */
  private get clanIsFull(): boolean {
    const clan = this._clan;
    return clan !== undefined && clan.maxMemberCount >= 1 && clan.memberCount >= clan.maxMemberCount;
  }

  /**
   * Sources are tried in order of precedence. A request or a membership comes before the full
   * check, so an applicant to a clan with 30 of 30 members sees pending rather than full.
   */
  private updateJoinStateFromClanStatus(): void {
    // The held clan is about to be replaced, so a members load that ends first must not derive a
    // state from it.
    if (this._detailsLoading) return;
    const clan = this._clan;
    if (clan?.userMembershipStatus === UserClanMembershipType.appliedToJoin) {
      this._joinState = ClanDetailJoinState.pending;
    } else if (this.isMember) {
      this._joinState = ClanDetailJoinState.member;
    } else if (clan?.currentUserHasJoinRequest === true) {
      this._joinState = ClanDetailJoinState.pending;
    } else if (this.clanIsFull) {
      this._joinState = ClanDetailJoinState.full;
    } else if (
      this._joinState === ClanDetailJoinState.unknown ||
      this._joinState === ClanDetailJoinState.member ||
      this._joinState === ClanDetailJoinState.full ||
      clan?.currentUserHasJoinRequest === false
    ) {
      // Pending, blocked and actionLoading are missing from the condition on purpose of keeping
      // them: a reload without word of a request leaves them alone, and only an explicit false for
      // the join request clears them.
      this._joinState = ClanDetailJoinState.notMember;
    }
  }

  private setJoinState(state: ClanDetailJoinState): void {
    this._joinState = state;
    this.notifyPropertyChanged('joinState');
  }

  private async runClanAction(action: () => Promise<BaseRemoteApiResponse>): Promise<BaseRemoteApiResponse> {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let it pass
      // the catch.
      return await action();
    } catch (error) {
      log(`ClanDetailViewModel action error: ${describeError(error)}`);
      return new BaseRemoteApiResponse(false, CLAN_DETAIL_TEXTS.loadFailed);
    }
  }

  private async runUserAction(
    userId: number,
    action: () => Promise<BaseRemoteApiResponse>,
  ): Promise<BaseRemoteApiResponse> {
    // No await lies between this check and the add below, so two calls for the same user cannot
    // both get through.
    if (this._actionUserIds.has(userId)) return new BaseRemoteApiResponse(false, '');
    this._actionUserIds.add(userId);
    this.notifyPropertyChanged('actionUserIds');
    try {
      // Awaited so that the finally block runs once the action and its reload are over, not as
      // soon as the promise exists.
      return await this.runClanAction(action);
    } finally {
      this._actionUserIds.delete(userId);
      this.notifyPropertyChanged('actionUserIds');
    }
  }

  private reloadAfterJoin(): Promise<unknown> {
    return Promise.all([this.loadDetails(), this.includeMembers ? this.loadMembers() : Promise.resolve()]);
  }

  async joinClan(): Promise<BaseRemoteApiResponse> {
    // Kept before actionLoading overwrites it, to be restored if a refusal names no state.
    const before = this._joinState;
    // Decided from the held clan without asking the server.
    if (!this.isMember && this.clanIsFull) {
      this.setJoinState(ClanDetailJoinState.full);
      return new BaseRemoteApiResponse(false, CLAN_DETAIL_TEXTS.clanFull);
    }
    this.setJoinState(ClanDetailJoinState.actionLoading);
    const result = await this.runClanAction(async () => {
      const reply = await this.remote.joinClan(this.clanId);
      // Reloading inside the action keeps the button in its loading state until fresh details are
      // held; the membership check below relies on them.
      if (reply.success) await this.reloadAfterJoin();
      return reply;
    });
    if (result.success) {
      const clan = this._clan;
      // A successful reply may mean either joined or applied. If the fresh data does not show the
      // player as a member, join type 0 gives notMember, while another type or a missing clan
      // gives pending.
      this._joinState = this.isMember
        ? ClanDetailJoinState.member
        : clan === undefined || clan.joinType !== 0
          ? ClanDetailJoinState.pending
          : ClanDetailJoinState.notMember;
    } else {
      this._joinState = joinStateFromError(result.message) ?? before;
    }
    this.notifyPropertyChanged('joinState');
    return result;
  }

  async cancelJoinRequest(): Promise<BaseRemoteApiResponse> {
    const before = this._joinState;
    this.setJoinState(ClanDetailJoinState.actionLoading);
    const result = await this.runClanAction(async () => {
      const reply = await this.remote.deleteClanJoinRequest(this.clanId);
      if (reply.success) await this.loadDetails();
      return reply;
    });
    // Written after the reload on purpose, as the reloaded details may still report the request
    // and set pending again.
    this._joinState = result.success ? ClanDetailJoinState.notMember : (joinStateFromError(result.message) ?? before);
    this.notifyPropertyChanged('joinState');
    return result;
  }

  async leaveClan(): Promise<BaseRemoteApiResponse> {
    const before = this._joinState;
    this.setJoinState(ClanDetailJoinState.actionLoading);
    let failedState: ClanDetailJoinState | undefined;
    const result = await this.runClanAction(async () => {
      const reply = await this.remote.leaveClan(this.clanId);
      if (reply.success) {
        await this.loadDetails();
        // Overrides what the details load derived. When members are included, their load
        // recomputes the state once more, so a clan still at 30 of 30 ends as full.
        this._joinState = ClanDetailJoinState.notMember;
        if (this.includeMembers) await this.loadMembers();
      }
      return reply;
    });
    // Only a failure sets a state here; after a success the one reached during the reload stands.
    if (!result.success) failedState = joinStateFromError(result.message) ?? before;
    if (failedState !== undefined) this._joinState = failedState;
    this.notifyPropertyChanged('joinState');
    return result;
  }

  async setNotificationsEnabled(enabled: boolean): Promise<BaseRemoteApiResponse> {
    // One save at a time: a second call gets an empty refusal and sends nothing.
    if (this._notificationSaving) return new BaseRemoteApiResponse(false, '');
    this._notificationSaving = true;
    this.notifyPropertyChanged('notificationSaving');
    const result = await this.runClanAction(() => this.remote.updateClanNotificationSettings(this.clanId, enabled));
    if (result.success && this._clan !== undefined) {
      // Copies the clan held now, after the await, so details reloaded during the save are kept. A
      // refusal leaves the clan as it was.
      this._clan = this._clan.copyWith(enabled);
      this.notifyPropertyChanged('clan');
    }
    this._notificationSaving = false;
    this.notifyPropertyChanged('notificationSaving');
    return result;
  }

  /**
   * Sends first and reloads only after a success, all within the user's busy period, so the user
   * is freed once the lists have been refreshed.
   */
  private userAction(
    userId: number,
    send: () => Promise<BaseRemoteApiResponse>,
    reload: () => Promise<unknown>,
  ): Promise<BaseRemoteApiResponse> {
    return this.runUserAction(userId, async () => {
      const reply = await send();
      if (reply.success) await reload();
      return reply;
    });
  }

  promoteUser(userId: number): Promise<BaseRemoteApiResponse> {
    return this.userAction(
      userId,
      () => this.remote.promoteClanUser(this.clanId, userId),
      () => this.loadMembers(),
    );
  }

  demoteUser(userId: number): Promise<BaseRemoteApiResponse> {
    return this.userAction(
      userId,
      () => this.remote.demoteClanUser(this.clanId, userId),
      () => this.loadMembers(),
    );
  }

  /** Removes the member and blocks them from joining again. */
  kickUser(userId: number): Promise<BaseRemoteApiResponse> {
    return this.userAction(
      userId,
      () => this.remote.kickClanUser(this.clanId, userId),
      async () => {
        // Members come first, then the blocked list, and that only if it was loaded before.
        // Otherwise its first load is left to the blocked tab.
        await this.loadMembers();
        if (this.blockedUsersLoaded) await this.loadBlockedUsersIfAllowed({ force: true });
      },
    );
  }

  /**
   * Forces the blocked list to reload, since an unforced call would stop at the loaded flag.
   */
  unblockUser(userId: number): Promise<BaseRemoteApiResponse> {
    return this.userAction(
      userId,
      () => this.remote.unblockClanUser(this.clanId, userId),
      () => Promise.all([this.loadBlockedUsersIfAllowed({ force: true }), this.loadMembers()]),
    );
  }

  /**
   * Reloads both lists, because approval affects the requests as well as the members.
   */
  approveJoin(userId: number): Promise<BaseRemoteApiResponse> {
    return this.userAction(
      userId,
      () => this.remote.approveClanJoin(this.clanId, userId),
      () => Promise.all([this.loadRequestsIfAllowed({ force: true }), this.loadMembers()]),
    );
  }

  /**
   * Leaves the member list alone and refreshes just the requests.
   */
  declineJoin(userId: number): Promise<BaseRemoteApiResponse> {
    return this.userAction(
      userId,
      () => this.remote.declineClanJoin(this.clanId, userId),
      () => this.loadRequestsIfAllowed({ force: true }),
    );
  }
}
