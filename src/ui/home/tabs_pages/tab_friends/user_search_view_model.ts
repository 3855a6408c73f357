/*
 * Runs a friend search as the user types and sends friend requests for the rows it finds. Text
 * changes pass through a debounce into searchNow, which stores its rows and page state through
 * updateValue. A generation counter shared by reset and searchNow makes a late reply harmless,
 * because the newest search or reset owns the screen. User ids already requested, together with
 * the user's own id, decide whether a row can still send. A successful request also sets a flag
 * that dispose reads to tell the owner of the page.
 */
import { KavolinRestRemote } from '../../../../data/api/kavolin_rest_remote';
import { UserSearchItemModel } from '../../../../data/model/user/user_search_item_model';
import type { UserSearchResponseModel } from '../../../../data/model/user/user_search_response_model';
import { KavolinDataRepository } from '../../../../data/repository/kavolin_data_repository';
import { FriendAddRequest } from '../../../../data/serialization/friend_add_request';
import { AppLogger, describeError } from '../../../../utils/app_logger';
import { ViewModel } from '../../../../view_model/view_model';
import { AppToast } from '../../../common/app_toast';

/**
 * Idle means the query is under three characters; a search goes to Loading and then ends in Done
 * or Error. Done also covers a search that found nobody.
 */
export enum UserSearchPageState {
  Idle = 'Idle',
  Loading = 'Loading',
  Done = 'Done',
  Error = 'Error',
}

export const USER_SEARCH_MAX_LENGTH = 30;
const CLIENT_ERROR = 'خطای کلاینت در برقراری ارتباط';
const log = (line: string) => void AppLogger.Log(line);

/** The server's {"msg": …} text, however it is spaced; null when the reply is not such an object. */
function refusalMsg(message: string | null | undefined): string | null {
  // Null or empty text returns before JSON.parse, and text that is not JSON makes the parse throw,
  // so both end in null like a JSON array or number does.
  if (!message) return null;
  try {
    const parsed: unknown = JSON.parse(message);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      const msg = (parsed as Record<string, unknown>).msg;
      return typeof msg === 'string' ? msg : null;
    }
  } catch {
    // Plain text.
  }
  return null;
}

/** The toast of a refusal the search page does not handle itself: plain text, at most 200 characters. */
export function addFriendResultMessage(message: string | null | undefined): string {
  // "blocked" is tested first because the raw JSON would otherwise be shown. Null or empty text
  // gets the general client error, so the toast is not blank.
  if (refusalMsg(message) === 'blocked') return 'به دلیل مسدودیت، درخواست قابل ارسال نیست.';
  if (!message) return CLIENT_ERROR;
  return message.slice(0, 200);
}

export type UserSearchRemote = Pick<KavolinRestRemote, 'searchUser' | 'addFriendRequests'>;

/** The add-friend page: a debounced search from three characters and the friend requests of its rows. */
export class UserSearchViewModel extends ViewModel<'userSearchItemList' | 'userSearchPageState'> {
  userSearchPageState = UserSearchPageState.Idle;
  userSearchItemList: readonly UserSearchItemModel[] = [];
  private searchQuery = '';
  private searchGeneration = 0;
  private cancelDebounce: (() => void) | null = null;
  /**
   * Ids the server accepted or reported as pending or already friends. They outlive a single
   * search, so a user found again by another query still cannot be requested.
   */
  private readonly requestedUserIds: number[] = [];
  private selfUserId: number | null = null;
  friendRequestSent = false;

  constructor(
    private readonly remote: UserSearchRemote = new KavolinRestRemote(),
    private readonly repository: Pick<KavolinDataRepository, 'userInfo'> = new KavolinDataRepository(),
    private readonly toast: (message: string) => void = (message) => AppToast.showToast(message),
    /** Runs when the page goes after a request went out (the friends tab reloads, unawaited). */
    private readonly onLeftAfterRequest: () => void = () => undefined,
  ) {
    super();
  }

  protected override onStart(): void {
    // Not awaited, so a search may run before the id is known. Until then, or if the lookup fails,
    // selfUserId is null and excludes nobody.
    void this.repository.userInfo().then(
      (user) => (this.selfUserId = user?.userId ?? null),
      () => {},
    );
  }

  get query(): string {
    return this.searchQuery;
  }

  private setState(state: UserSearchPageState): void {
    this.updateValue('userSearchPageState', this.userSearchPageState, state, (v) => (this.userSearchPageState = v));
  }

  private setList(list: readonly UserSearchItemModel[]): void {
    this.updateValue('userSearchItemList', this.userSearchItemList, list, (v) => (this.userSearchItemList = v));
  }

  private reset(): void {
    // Raising the generation makes a search still in flight drop its reply, which would otherwise
    // fill the list again under a query that is now too short.
    this.searchGeneration++;
    this.setList([]);
    this.setState(UserSearchPageState.Idle);
  }

  searchBoxTextHasChanged(text: string): void {
    // The cut comes before the trim, so leading spaces count towards the 30 characters but not
    // towards the minimum: "  ali " becomes "ali", length 3, and is searched.
    this.searchQuery = text.slice(0, USER_SEARCH_MAX_LENGTH).trim();
    this.cancelDebounce?.();
    this.cancelDebounce = null;
    // Each change cancels the previous timer, so typing "ali" and then "alir" within 350 ms sends
    // one request, for "alir".
    if (this.searchQuery.length >= 3) this.cancelDebounce = this.disposables.timeout(() => void this.searchNow(), 350);
    else this.reset();
  }

  async searchNow(): Promise<void> {
    if (this.searchQuery.length < 3) {
      this.reset();
      return;
    }
    // With two overlapping searches numbered 1 and 2, the reply to 1 finds the counter at 2 and is
    // dropped, whichever arrives first.
    const generation = ++this.searchGeneration;
    this.setState(UserSearchPageState.Loading);
    this.setList([]);
    try {
      const users = await this.remote.searchUser(this.searchQuery);
      if (generation !== this.searchGeneration) return;
      this.setList(users.map((user) => new UserSearchItemModel(user, this.canSendRequest(user))));
      this.setState(UserSearchPageState.Done);
    } catch (error) {
      // A superseded search fails silently; without this check it would put the Error state and a
      // toast over the newer search.
      if (generation !== this.searchGeneration) return;
      log(`user search error: ${describeError(error)}`);
      this.setState(UserSearchPageState.Error);
      this.toast('خطا در برقراری اتصال به اینترنت');
    }
  }

  retry(): Promise<void> {
    return this.searchNow();
  }

  private canSendRequest(user: UserSearchResponseModel): boolean {
    return !this.requestedUserIds.includes(user.userId) && user.userId !== this.selfUserId;
  }

  /**
   * Rebuilds the rows from the users already loaded, without a new search. Ids must be added to
   * requestedUserIds beforehand, since canSendRequest reads them here.
   */
  private refreshResultItems(): void {
    this.setList(
      this.userSearchItemList.map((item) => new UserSearchItemModel(item.user, this.canSendRequest(item.user))),
    );
  }

  private showResult(text: string): void {
    log(`add friend result: ${text}`);
    this.toast(text);
  }

  /**
   * Ends in one toast on every path: a thrown call gives the client error, a success its
   * confirmation, and a refusal the text chosen by the server's msg. The row stays sendable unless
   * the reply shows that another request is pointless.
   */
  async sendAddFriendRequest(userId: number): Promise<void> {
    let reply;
    try {
      reply = await this.remote.addFriendRequests(new FriendAddRequest(userId));
    } catch (error) {
      log(`add friend error: ${describeError(error)}`);
      this.showResult(CLIENT_ERROR);
      return;
    }
    if (reply.success) {
      this.requestedUserIds.push(userId);
      this.refreshResultItems();
      this.showResult('درخواست دوستی ارسال شد');
      this.friendRequestSent = true;
      return;
    }
    // Blocks the row after a refusal without setting friendRequestSent, because no new request
    // went out.
    const remember = () => {
      this.requestedUserIds.push(userId);
      this.refreshResultItems();
    };
    // Plain-text refusals give null here and, like "blocked", reach the default branch, where
    // addFriendResultMessage words them.
    switch (refusalMsg(reply.message)) {
      case 'user not found':
        this.showResult('خطا! نام کاربری یافت نشد');
        break;
      case 'already pending request present':
        remember();
        this.showResult('خطا! در حال حاضر از این کاربر درخواست دوستی دریافت شده');
        break;
      case 'can not become friend with self':
        this.showResult('خطا! امکان درخواست دوستی به خود وجود نداره!');
        break;
      case 'already friend':
        remember();
        this.showResult('در حال حاضر دوست هستید');
        break;
      default:
        this.showResult(addFriendResultMessage(reply.message));
    }
  }

  override dispose(): void {
    // Tested before super.dispose() so that a repeated dispose does not call back a second time.
    if (!this.isDisposed && this.friendRequestSent) this.onLeftAfterRequest();
    super.dispose();
  }

  override viewDispose(): Promise<void> {
    // Stops a search still waiting for its 350 ms from starting once the view has gone.
    this.cancelDebounce?.();
    this.cancelDebounce = null;
    return Promise.resolve();
  }
}
