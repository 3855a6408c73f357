/*
 * Draws the leaderboard's history: the best player of all seasons above the top players of the
 * season before. Both parts come from a model passed in, and nothing is loaded here. A part that
 * is undefined shows the updating text, while the record and the previous players are otherwise
 * brought into the same row shape and drawn by the shared player row. Closing, by the button or
 * the clear space, goes through the navigator.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '../../app/navigation/navigator_view';
import type { LeaderboardModel } from '../../data/model/leaderboard/leaderboard_model';
import { Strings } from '../../strings';
import { AppIcons } from '../../utils/app_icons';
import { useScreenSize } from '../home/screen_size';
import { PlayerRow } from './leaderboard_rows';
import { formatLeaderboardDisplayName } from './leaderboard_view_model';
import './leaderboard_view.css';

/**
 * Ordered by place, because a row's zero-based index picks its medal directly.
 */
const MEDALS = [AppIcons.icMedalGold, AppIcons.icMedalSilver, AppIcons.icMedalBronze];

const UPDATING = 'در حال بروزرساتی';

/**
 * Common shape for the record holder and a player of the previous season, whose fields may be
 * missing in different ways.
 */
interface HistoryRowProps {
  avatarUrl: string | null;
  /** The place in the previous season's list; none for the record holder. */
  placeIndex: number | null;
  frameId: string | null | undefined;
  score: number | null | undefined;
  userId: number;
  name: string | null | undefined;
  /**
   * Null when there is no own user; it then equals no user id and no row is highlighted.
   */
  selfUserId: number | null;
}

function HistoryRow(props: HistoryRowProps): ReactNode {
  const screen = useScreenSize();
  // Index 0 gives gold and 2 bronze; from 3 on the lookup is undefined, as it is for the record
  // holder. The row below then gets null as its end, not undefined, because undefined would make
  // the shared row draw its place text element. A score of 0 still reads "0"; only a missing or
  // non-finite one reads "-".
  const medal = props.placeIndex === null ? undefined : MEDALS[props.placeIndex];
  return (
    <PlayerRow
      className="kv-league-row--history"
      testId="league-history-row"
      player={{ userId: props.userId, name: props.name ?? '', avatarUrl: props.avatarUrl, frameId: props.frameId }}
      displayName={formatLeaderboardDisplayName(Strings.formatUsername(props.name, props.userId), 15)}
      isSelf={props.userId === props.selfUserId}
      placeText={null}
      valueIcon={AppIcons.icCup}
      valueIconSize={16}
      valueText={typeof props.score === 'number' && Number.isFinite(props.score) ? String(props.score) : '-'}
      avatarSize={32}
      small={screen.isSmall}
      end={
        medal === undefined ? null : (
          <img src={medal} alt="" width={32} className="kv-league-row__medal" data-testid="league-history-medal" />
        )
      }
    />
  );
}

/** The record holder of all seasons and the previous season's top players, from the board already loaded. */
export function LeaderboardHistoryView(props: { model: LeaderboardModel; selfUserId: number | null }): ReactNode {
  // The click on the outer box counts only when it is the target itself, so clicks that bubble up
  // from the header or the card do not close the view.
  const navigator = useNavigator();
  // An undefined record is the sign for the updating text, and the same holds for the previous
  // board.
  const record = props.model.allTimeBestPlayerRecord;
  // A board with an empty list is not the same as no board: it shows the heading with nothing
  // under it. The index is part of each row's key, which keeps keys distinct even if a user id
  // occurs twice.
  const previous = props.model.prevBoard;
  return (
    <div
      className="kv-league-history"
      data-testid="league-history"
      onClick={(event) => {
        // The clear space above the header is outside the dialog, as the player sees it.
        if (event.target === event.currentTarget) navigator.maybePop();
      }}
    >
      <div className="kv-league-history__header">
        <span className="kv-league-history__title">تاریخچه</span>
        <button
          type="button"
          className="kv-league-history__close"
          aria-label="بستن"
          onClick={() => navigator.maybePop()}
        >
          <img src={AppIcons.icCloseDialog} alt="" width={32} height={32} />
        </button>
      </div>
      <div className="kv-league-history__card">
        <h3 className="kv-league-history__heading">رکورد دار تمام فصول</h3>
        <div data-testid="league-history-record">
          {record === undefined ? (
            <p className="kv-league-history__updating">{UPDATING}</p>
          ) : (
            <HistoryRow
              avatarUrl={record.avatarUrl}
              placeIndex={null}
              frameId={record.profileFrameId}
              score={record.score}
              userId={record.userId}
              name={record.name}
              selfUserId={props.selfUserId}
            />
          )}
        </div>
        <hr className="kv-league-history__divider" />
        <h3 className="kv-league-history__heading">نفرات برتر فصل قبلی</h3>
        <div data-testid="league-history-previous">
          {previous === undefined ? (
            <p className="kv-league-history__updating">{UPDATING}</p>
          ) : (
            previous.topUsers.map((user, index) => (
              <div key={`${user.userId}:${index}`} className="kv-league-history__padded">
                <HistoryRow
                  avatarUrl={user.avatarUrl}
                  placeIndex={index}
                  frameId={user.profileFrameId}
                  score={user.score}
                  userId={user.userId}
                  name={user.name}
                  selfUserId={props.selfUserId}
                />
              </div>
            ))
          )}
        </div>
      </div>
    </div>
  );
}
