/*
 * Turns typed text into a debounced clan search and holds the state a page draws. Each edit drops
 * the waiting timer; text of 2 to 30 units arms a new one, while shorter or longer text settles at
 * once with no request. A search takes a number from the shared counter before it awaits the
 * server, and its answer counts only while that number is still the latest. Listeners hear of a
 * change through publish, after the fields are set.
 */
import { ClientErrorException } from '../../data/api/api_exceptions';
import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import type { ClanSearchResultModel } from '../../data/model/clan/clan_search_result_model';
import { AppLogger, describeError } from '../../utils/app_logger';
import { ViewModel } from '../../view_model/view_model';
import { ClanCards, NO_CLAN_DIALOGS, type ClanCardsPresenter } from '../clan/clan_card_menu';
import { PullToRefreshState } from '../common/pull_to_refresh_state';

export enum ClanSearchState {
  idle = 'idle',
  loading = 'loading',
  done = 'done',
  empty = 'empty',
  error = 'error',
}

export const CLAN_SEARCH_FAILED = 'خطا در دریافت اطلاعات';
const MIN_UNITS = 2;
const MAX_UNITS = 30;
const DEBOUNCE_MS = 350;

export type ClanSearchRemote = Pick<KavolinRestRemote, 'searchClans'>;

/** The server's refusal of an over-long name, which means nothing can match. */
function isNameTooLong(error: unknown): boolean {
  // Both fragments must appear, in any letter case; a 400 with another message stays an ordinary
  // error.
  if (!(error instanceof ClientErrorException) || error.statusCode !== 400) return false;
  const text = error.message.toLowerCase();
  return text.includes('searchname') && text.includes('maximum length');
}

/** Clans by name: a pause after typing, one search at a time counting, the latest one shown. */
export class ClanSearchViewModel extends ViewModel<'query' | 'results' | 'searchState'> {
  /** Pulling the results down runs the search again. */
  readonly pull = new PullToRefreshState(() => this.retry());
  query = '';
  searchState = ClanSearchState.idle;
  errorMessage: string | null = null;
  private _results: ClanSearchResultModel[] = [];
  private requestCounter = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly remote: ClanSearchRemote;
  /** The result cards' summary and menu, acting only while the page is shown. */
  readonly cards: ClanCards;

  constructor(deps: { remote?: ClanSearchRemote; presenter?: ClanCardsPresenter } = {}) {
    super();
    this.remote = deps.remote ?? new KavolinRestRemote();
    this.cards = new ClanCards(deps.presenter ?? NO_CLAN_DIALOGS, () => this.isMounted);
  }

  get results(): readonly ClanSearchResultModel[] {
    // A copy, so a caller that sorts or edits the array leaves the held one as it is.
    return [...this._results];
  }

  private publish(): void {
    this.notifyPropertyChanged('searchState');
    this.notifyPropertyChanged('results');
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Ends searching at once, superseding a search under way. */
  private settle(state: ClanSearchState): void {
    // Raising the counter makes a running search's number stale, so its late answer is dropped
    // after the await.
    this.requestCounter++;
    this._results = [];
    this.errorMessage = null;
    this.searchState = state;
    this.publish();
  }

  onQueryChanged(text: string): void {
    this.query = text.trim();
    this.notifyPropertyChanged('query');
    this.cancelTimer();
    // UTF-16 units, as the server counts them.
    const units = this.query.length;
    // Counted after trimming: " a " has one unit and goes idle, 2 and 30 units both wait for the
    // timer, 31 gives empty.
    if (units < MIN_UNITS) this.settle(ClanSearchState.idle);
    else if (units <= MAX_UNITS) {
      this.timer = setTimeout(() => {
        this.timer = null;
        void this.searchNow();
      }, DEBOUNCE_MS);
    } else this.settle(ClanSearchState.empty);
  }

  async searchNow(): Promise<void> {
    if (this.isDisposed) return;
    // A retry or a pull can come during the pause; without this the timer would send the same
    // query again.
    this.cancelTimer();
    const query = this.query;
    if (query.length < MIN_UNITS) return;
    if (query.length > MAX_UNITS) {
      this._results = [];
      this.errorMessage = null;
      this.searchState = ClanSearchState.empty;
      this.publish();
      return;
    }
    // If search 1 is still waiting when search 2 starts, the counter is 2, and answer 1 returns
    // without touching the state.
    const number = ++this.requestCounter;
    this.searchState = ClanSearchState.loading;
    this.errorMessage = null;
    this.publish();
    try {
      const results = await this.remote.searchClans(query);
      if (number !== this.requestCounter) return;
      this._results = results;
      this.searchState = results.length === 0 ? ClanSearchState.empty : ClanSearchState.done;
    } catch (error) {
      AppLogger.Log(`ClanSearchViewModel search error: ${describeError(error)}`);
      // Checked after logging, so a superseded failure is still logged but changes nothing on the
      // page.
      if (number !== this.requestCounter) return;
      this._results = [];
      if (isNameTooLong(error)) this.searchState = ClanSearchState.empty;
      else {
        this.searchState = ClanSearchState.error;
        this.errorMessage = CLAN_SEARCH_FAILED;
      }
    }
    this.publish();
  }

  retry(): Promise<void> {
    return this.searchNow();
  }

  override viewDispose(): Promise<void> {
    // A timer left running would start a search after the view has gone.
    this.cancelTimer();
    return Promise.resolve();
  }

  override dispose(): void {
    this.cancelTimer();
    this.pull.dispose();
    super.dispose();
  }
}
