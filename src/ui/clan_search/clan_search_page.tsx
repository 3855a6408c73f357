/*
 * Shows the clan search page: a title bar, a search field and an area that changes with the state
 * of the search. Typing flows from the field into the view model, which decides when to send a
 * request; the area subscribes to the view model and redraws from its state, results and query.
 * Taps and long presses on result cards go back through the view model's cards, which use the
 * presenter built from this page's navigator.
 */
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../app/navigation/navigator_view';
import { PageRoute } from '../../app/navigation/route';
import { Strings } from '../../strings';
import { AppIcons } from '../../utils/app_icons';
import { createViewModelProvider, useViewModel, useViewModelProperty } from '../../view_model/view_model_provider';
import { ClanResultCard } from '../clan/clan_result_card';
import { TitledPageBar } from '../common/titled_page_bar';
import { BenefitIcon } from '../create_clan/turbo_benefit_icons';
import { clanCardsPresenter } from './clan_openers';
import { ClanEmptyPanel } from './clan_panels';
import { CLAN_SEARCH_FAILED, ClanSearchState, ClanSearchViewModel } from './clan_search_view_model';
import { PullToRefresh } from '../common/pull_to_refresh';
import '../clan/clan_page_shell.css';
import '../create_clan/create_clan.css';
import './clan_search.css';
import { ClanSpinner } from '../clan/clan_user_row';

const CLAN_SEARCH_ROUTE_NAME = 'ClanSearchPage';
const ClanSearchViewModelProvider = createViewModelProvider<ClanSearchViewModel>('ClanSearchViewModelProvider');

function Area(props: { vm: ClanSearchViewModel }): ReactNode {
  const { vm } = props;
  // The names listed here are what makes the area redraw. errorMessage is read in the error case
  // without being listed, so a new message relies on one of these three changing to be drawn.
  useViewModelProperty(vm, 'searchState', 'results', 'query');
  // There is no default branch, so a state added to ClanSearchState needs its own case here or the
  // area stays blank.
  switch (vm.searchState) {
    case ClanSearchState.idle:
      return (
        <ClanEmptyPanel
          testId="clan-search-start"
          illustration={AppIcons.icClanSearchStart}
          fallback="group"
          title="هنوز جستجویی انجام ندادی"
          description="نام گروه را وارد کنید تا نتایج نمایش داده شود."
          hintTitle="نکته:"
          hints={[{ icon: 'bulb', text: 'میتوانید با نام کامل یا بخشی از نام گروه مورد نظر جستجو کنید.' }]}
        />
      );
    case ClanSearchState.loading:
      return (
        <div className="kv-clan-page__center">
          <ClanSpinner size={32} stroke={3} />
        </div>
      );
    // Also reached without a request: a query of 31 letters goes straight to this state. The
    // description quotes the view model's query, not the raw text of the field.
    case ClanSearchState.empty:
      return (
        <ClanEmptyPanel
          testId="clan-search-not-found"
          illustration={AppIcons.icClanSearchNotFound}
          fallback="search"
          title="هیچ گروهی پیدا نشد"
          description={Strings.formatClanGroupSearchNotFoundDescription(vm.query)}
          hintTitle="پیشنهاد میکنیم:"
          hints={[
            { icon: 'search', text: 'نام گروه را به صورت کامل وارد کنید' },
            { icon: 'search', text: 'از کلمات کلیدی سادهتر استفاده کنید' },
          ]}
        />
      );
    // The ?? falls back to the general message for null or undefined alone; an empty message would
    // be shown as it is.
    case ClanSearchState.error:
      return (
        <div className="kv-clan-page__center" data-testid="clan-search-error">
          <p>{vm.errorMessage ?? CLAN_SEARCH_FAILED}</p>
          <button type="button" className="kv-clan-form__outlined" onClick={() => void vm.retry()}>
            تلاش مجدد
          </button>
        </div>
      );
    // clanID is the React key, so one result list must not hold the same clan twice. The long
    // press hands its point on so that the menu can be placed there.
    case ClanSearchState.done:
      return (
        <PullToRefresh className="kv-clan-find__list" testId="clan-search-results" state={vm.pull}>
          {vm.results.map((clan) => (
            <ClanResultCard
              key={clan.clanID}
              title={clan.title}
              iconUrl={clan.iconUrl}
              hasTurbo={clan.hasTurboSubs}
              memberCount={clan.memberCount}
              maxMemberCount={clan.maxMemberCount}
              onTap={() => void vm.cards.open(clan.clanID)}
              onLongPressStart={(point) => void vm.cards.openMenu(clan.clanID, point)}
            />
          ))}
        </PullToRefresh>
      );
  }
}

function SearchField(props: { vm: ClanSearchViewModel }): ReactNode {
  const { vm } = props;
  // Holds the text exactly as typed, spaces included. Trimming is left to the view model, since
  // trimming here would eat a space typed between two words.
  const [text, setText] = useState('');
  // Typing and the clear button share this path, so the field and the view model cannot drift
  // apart. Clearing passes an empty string, which returns the search to idle and discards a reply
  // still on its way.
  const change = (value: string) => {
    setText(value);
    vm.onQueryChanged(value);
  };
  // The clear button depends on the trimmed text: three spaces show no button, while " a" does.
  // Its type is "button" because a button in a form submits by default, and clearing would then
  // also start a search.
  return (
    <form
      className="kv-clan-find__field"
      role="search"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Enter or the keyboard's search key skips the typing delay.
        void vm.searchNow();
      }}
    >
      <BenefitIcon name="search" />
      <input
        type="text"
        data-testid="clan-search-input"
        dir="auto"
        enterKeyHint="search"
        autoFocus
        placeholder="نام گروه را وارد کنید"
        value={text}
        onChange={(event) => change(event.currentTarget.value)}
      />
      {text.trim() !== '' ? (
        <button
          type="button"
          className="kv-clan-find__clear"
          aria-label="بیخیال"
          title="بیخیال"
          onClick={() => change('')}
        >
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path
              fill="currentColor"
              d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
            />
          </svg>
        </button>
      ) : null}
    </form>
  );
}

/** Finding clans by name. */
function ClanSearchPage(): ReactNode {
  const navigator = useNavigator();
  // The presenter is tied to the navigator that holds this page, so summaries and menus opened
  // from a card appear over it. The same view model goes to the children as a prop and to the
  // provider for deeper components.
  const vm = useViewModel(() => new ClanSearchViewModel({ presenter: clanCardsPresenter(navigator) }));
  return (
    <ClanSearchViewModelProvider.Provider viewModel={vm}>
      <section className="kv-clan-page" data-testid="clan-search-page">
        <TitledPageBar title="جستجوی گروه" />
        <SearchField vm={vm} />
        <div className="kv-clan-find__area">
          <Area vm={vm} />
        </div>
      </section>
    </ClanSearchViewModelProvider.Provider>
  );
}

export function clanSearchRoute(): PageRoute {
  // Each call makes a new route, and the page is built when the route runs its builder.
  return new PageRoute(() => <ClanSearchPage />, { name: CLAN_SEARCH_ROUTE_NAME });
}
