import type { ReactNode } from 'react';
import { useNavigator } from '../../app/navigation/navigator_view';
import type { LeaderboardModel } from '../../data/model/leaderboard/leaderboard_model';
import { Strings } from '../../strings';
import { AppIcons } from '../../utils/app_icons';
import { ProfileAvatar } from '../common/profile_avatar';
import { useScreenSize } from '../home/screen_size';
import { useOpenProfile } from './leaderboard_rows';
import { formatLeaderboardDisplayName } from './leaderboard_view_model';
import './leaderboard_view.css';
import { NameText } from '../common/name_text';

const MEDALS = [AppIcons.icMedalGold, AppIcons.icMedalSilver, AppIcons.icMedalBronze];

const UPDATING = 'در حال بروزرساتی';

interface HistoryRowProps {
  avatarUrl: string | null;
  /** The place in the previous season's list; none for the record holder. */
  placeIndex: number | null;
  frameId: string | null | undefined;
  score: number | null | undefined;
  userId: number;
  name: string | null | undefined;
  selfUserId: number | null;
}

function HistoryRow(props: HistoryRowProps): ReactNode {
  const openProfile = useOpenProfile();
  const screen = useScreenSize();
  const medal = props.placeIndex === null ? undefined : MEDALS[props.placeIndex];
  const name = formatLeaderboardDisplayName(Strings.formatUsername(props.name, props.userId), 15);
  return (
    <div
      className="kv-league-row kv-league-row--history"
      data-self={props.userId === props.selfUserId ? 'true' : undefined}
      data-testid="league-history-row"
    >
      <span className="kv-league-row__value">
        <img src={AppIcons.icCup} alt="" width={16} height={16} />
        <bdi className="kv-league-row__value-text">
          {typeof props.score === 'number' && Number.isFinite(props.score) ? String(props.score) : '-'}
        </bdi>
      </span>
      <button
        type="button"
        className="kv-league-row__player"
        onClick={() =>
          openProfile({
            userId: props.userId,
            name: props.name ?? '',
            avatarUrl: props.avatarUrl,
            frameId: props.frameId,
          })
        }
      >
        <NameText className="kv-league-row__name" style={{ fontSize: screen.isSmall ? 10 : 14 }}>
          {name}
        </NameText>
        <ProfileAvatar
          size={32}
          avatarUrl={props.avatarUrl}
          frameId={props.frameId}
          showLevelBadge={false}
          showVipBadge={false}
        />
        {medal === undefined ? null : (
          <img src={medal} alt="" width={32} className="kv-league-row__medal" data-testid="league-history-medal" />
        )}
      </button>
    </div>
  );
}

/** The record holder of all seasons and the previous season's top players, from the board already loaded. */
export function LeaderboardHistoryView(props: { model: LeaderboardModel; selfUserId: number | null }): ReactNode {
  const navigator = useNavigator();
  const record = props.model.allTimeBestPlayerRecord;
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
