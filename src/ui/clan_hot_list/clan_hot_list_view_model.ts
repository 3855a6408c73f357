import { KavolinRestRemote } from '../../data/api/kavolin_rest_remote';
import type { HotClanModel } from '../../data/model/clan/hot_clan_model';
import { AppLogger, describeError } from '../../utils/app_logger';
import { ViewModel } from '../../view_model/view_model';
import { ClanCards, NO_CLAN_DIALOGS, type ClanCardsPresenter } from '../clan/clan_card_menu';
import { PullToRefreshState } from '../common/pull_to_refresh_state';

export type ClanHotListRemote = Pick<KavolinRestRemote, 'getHotClans'>;

/**
 * The hot clans page: starts from the list the clans sub-tab already holds and reads it again
 * once shown. A failed read keeps the rows shown and only keeps its error text.
 */
export class ClanHotListViewModel extends ViewModel<'error' | 'hotClans' | 'loading'> {
  hotClans: HotClanModel[];
  loading = false;
  error: string | null = null;
  private readonly remote: ClanHotListRemote;
  readonly pull = new PullToRefreshState(() => this.fetchHotClans());
  /** The result cards' summary and menu, acting only while the page is shown. */
  readonly cards: ClanCards;

  constructor(
    initial: readonly HotClanModel[],
    deps: { remote?: ClanHotListRemote; presenter?: ClanCardsPresenter } = {},
  ) {
    super();
    this.hotClans = [...initial];
    this.remote = deps.remote ?? new KavolinRestRemote();
    this.cards = new ClanCards(deps.presenter ?? NO_CLAN_DIALOGS, () => this.isMounted);
  }

  protected override onStart(): void {
    void this.fetchHotClans();
  }

  override dispose(): void {
    this.pull.dispose();
    super.dispose();
  }

  /** One read at a time: a refresh while one runs returns at once. */
  async fetchHotClans(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.error = null;
    this.notifyPropertyChanged('loading');
    this.notifyPropertyChanged('error');
    try {
      this.hotClans = await this.remote.getHotClans();
    } catch (error) {
      void AppLogger.Log(`ClanHotListViewModel fetchHotClans error: ${describeError(error)}`);
      this.error = describeError(error);
    } finally {
      this.loading = false;
      this.notifyPropertyChanged('hotClans');
      this.notifyPropertyChanged('loading');
      this.notifyPropertyChanged('error');
    }
  }
}
