/*
 * Renders the friendly-game picker, the list of open rooms and the chat/game tab pair. The caller
 * supplies rooms, games, colours and callbacks; the game details of a room and the entry fee are
 * looked up at render time. Taps go back through the callbacks, except on the viewer's own room,
 * which answers with a toast. The picker lives in a dialog route, so its promise follows that
 * route rather than the choice made in it.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { NavigatorState } from '../../../app/navigation/navigator_state';
import { DialogRoute } from '../../../app/navigation/route';
import type { FriendlyMatchMakeRoom } from '../../../data/model/friendly_game/friendly_match_make_room';
import type { GameListResponse } from '../../../data/serialization/game_list_response';
import { Strings } from '../../../strings';
import { AppIcons } from '../../../utils/app_icons';
import { AppToast } from '../app_toast';
import { buildCircleAvatarFromURL } from '../circular_image';
import { FlyerIcon } from '../flyer_chat/flyer_icons';
import { UserAvatar } from '../profile_avatar';
import { FRIENDLY_GAME_TEXTS, friendlyGameEntryFeeText, roomGame } from './friendly_game_picker';
import './friendly_game_widget.css';

const GAME_PICKER_ROUTE_NAME = 'FriendlyGamePicker';

/**
 * Turbo mode replaces the fee with the word for free. Otherwise the fee is read from the held
 * configuration on each render; nothing here subscribes to it, so a later configuration shows up
 * with the next render.
 */
function FeeLine(props: { isTurboMode: boolean }): ReactNode {
  if (props.isTurboMode)
    return (
      <span className="kv-friendly-fee kv-friendly-fee--turbo" data-testid="friendly-fee">
        <FlyerIcon name="bolt" size={16} className="kv-friendly-fee__bolt" />
        {FRIENDLY_GAME_TEXTS.free}
      </span>
    );
  return (
    <span className="kv-friendly-fee" data-testid="friendly-fee">
      <img src={AppIcons.coinIcon} alt="" width={16} />
      <bdi>{friendlyGameEntryFeeText()}</bdi>
    </span>
  );
}

/**
 * Shows one card per game and leaves closing to its callbacks. The list takes 90% of the given
 * width but no more than its parent: a width of 390 gives min(351px, 100%). Cards are keyed by
 * gameType, so a type should appear once in the list.
 */
function GamePicker(props: {
  games: readonly GameListResponse[];
  highlight: string;
  width: number;
  isTurboMode: boolean;
  onPick: (game: GameListResponse) => void;
  onCancel: () => void;
}): ReactNode {
  return (
    <div
      className="kv-game-picker"
      role="dialog"
      aria-label={FRIENDLY_GAME_TEXTS.pickerTitle}
      data-testid="game-picker"
    >
      <h2 className="kv-game-picker__title">{FRIENDLY_GAME_TEXTS.pickerTitle}</h2>
      <div className="kv-game-picker__list" style={{ inlineSize: `min(${props.width * 0.9}px, 100%)` }}>
        {props.games.map((game) => (
          <button
            type="button"
            key={game.gameType}
            className="kv-game-picker__card"
            style={{ background: props.highlight }}
            onClick={() => props.onPick(game)}
            data-game-type={game.gameType}
          >
            <span className="kv-game-picker__icon">
              {buildCircleAvatarFromURL(game.imageUrl, 64, {
                borderColor: '#fff',
                borderWidth: 2,
                cacheKey: `game-icon-${game.imageUrl}`,
              })}
            </span>
            <span className="kv-game-picker__texts">
              <strong dir="auto">{game.name}</strong>
              <FeeLine isTurboMode={props.isTurboMode} />
            </span>
            <strong className="kv-game-picker__create">{FRIENDLY_GAME_TEXTS.create}</strong>
          </button>
        ))}
      </div>
      <button type="button" className="kv-game-picker__cancel" onClick={props.onCancel}>
        {FRIENDLY_GAME_TEXTS.pickerCancel}
      </button>
    </div>
  );
}

function RoomItem(props: {
  room: FriendlyMatchMakeRoom;
  ownUserId: number | null;
  primary: string;
  highlight: string;
  width: number;
  isTurboMode: boolean;
  onJoin: (room: FriendlyMatchMakeRoom) => void;
}): ReactNode {
  const { room } = props;
  // Null when the type is not in the game list. The band then shows the type number, the round
  // icon is left out, and the room can still be joined.
  const game = roomGame(room.gameType);
  // Without a known viewer no room counts as own, so each one offers the join button. With viewer
  // 7, a room owned by 7 shows the waiting label and a toast, and a room owned by 8 calls onJoin.
  const own = props.ownUserId !== null && room.ownerUser.userId === props.ownUserId;
  const owner = room.ownerUser;
  return (
    <li className="kv-friendly-room" data-room-name={room.roomName}>
      <div className="kv-friendly-room__card" style={{ borderColor: props.primary }}>
        <div className="kv-friendly-room__band" style={{ background: props.highlight }}>
          <strong dir="auto">{game ? game.name : String(room.gameType)}</strong>
        </div>
        <div className="kv-friendly-room__body">
          <span className="kv-friendly-room__host">
            {FRIENDLY_GAME_TEXTS.host}
            <UserAvatar
              avatarUrl={owner.avatarUrl ?? ''}
              size={32}
              frameId={owner.profileFrameId ?? null}
              borderColor="#fff"
              borderWidth={1}
              cacheKey={`up-icon-${owner.avatarUrl ?? ''}`}
            />
            <bdi>{Strings.formatUsername(owner.userName, owner.userId)}</bdi>
            {': '}
          </span>
          <span className="kv-friendly-room__meta">
            <span className="kv-friendly-room__players" dir="ltr">
              {room.joinedPlayersCount}/{room.maxNumberOfPlayers}
              <FlyerIcon name="groups" size={16} />
            </span>
            <FeeLine isTurboMode={props.isTurboMode} />
          </span>
        </div>
      </div>
      <button
        type="button"
        className={own ? 'kv-friendly-room__button is-own' : 'kv-friendly-room__button'}
        style={own ? undefined : { background: props.primary }}
        onClick={() => (own ? AppToast.showToast(FRIENDLY_GAME_TEXTS.waitingToast) : props.onJoin(room))}
      >
        {own ? FRIENDLY_GAME_TEXTS.waiting : FRIENDLY_GAME_TEXTS.play}
      </button>
      {game ? (
        <span className="kv-friendly-room__icon">
          {buildCircleAvatarFromURL(game.imageUrl, 56, {
            borderColor: '#333',
            borderWidth: 1,
            cacheKey: `game-icon-${game.imageUrl}`,
          })}
        </span>
      ) : null}
    </li>
  );
}

/** The friendly-game parts of the chats and the clan page: the picker, the room list and the two tab buttons. */
export class FriendlyGameWidgetBuilder {
  /** The picker over the given games; a choice closes it first. Completes once it has closed. */
  async showGamePickerDialog(
    navigator: NavigatorState,
    highlightColor: string,
    onPicked: (game: GameListResponse) => void,
    width: number,
    games: readonly GameListResponse[],
    options: { isTurboMode?: boolean } = {},
  ): Promise<void> {
    // Declared before it is assigned because close and the route's builder refer to each other;
    // close does nothing while it is still null.
    let route: DialogRoute<void> | null = null;
    const close = () => {
      // A finished route must not be removed again, for instance when it has already been closed
      // by the barrier or the back key. Removing this exact route, instead of popping the top one,
      // leaves any route opened above it alone.
      if (route && !route.isFinished) navigator.removeRoute(route as DialogRoute);
    };
    route = new DialogRoute<void>(
      () => (
        <GamePicker
          games={games}
          highlight={highlightColor}
          width={width}
          isTurboMode={options.isTurboMode ?? false}
          onPick={(game) => {
            // Closing comes first, so a callback that opens a page or another dialog does not do
            // so on top of the picker.
            close();
            onPicked(game);
          }}
          onCancel={close}
        />
      ),
      { name: GAME_PICKER_ROUTE_NAME, barrierDismissible: true, dismissibleByBack: true },
    );
    // Waits for the route to close, whichever way that happens. Cancel, the barrier and the back
    // key also complete it, without calling onPicked, so completion alone does not mean a game was
    // chosen.
    await navigator.push(route);
  }

  /**
   * Turns the rooms into list items in the order given; sorting and filtering are up to the
   * caller. Items are keyed by roomName, so names must be unique within one list or React may mix
   * up the rows.
   */
  buildRoomGameList(
    rooms: readonly FriendlyMatchMakeRoom[],
    ownUserId: number | null,
    primaryColor: string,
    highlightColor: string,
    width: number,
    onJoin: (room: FriendlyMatchMakeRoom) => void,
    options: { isTurboMode?: boolean } = {},
  ): ReactNode {
    // An empty list gets a picture and a message under the same test id as the filled one, so a
    // lookup by that id finds either form.
    if (rooms.length === 0)
      return (
        <div className="kv-friendly-rooms kv-friendly-rooms--empty" data-testid="friendly-rooms">
          <img src={AppIcons.icGamePad} alt="" width={96} />
          <p>{FRIENDLY_GAME_TEXTS.noRooms}</p>
        </div>
      );
    return (
      <ul className="kv-friendly-rooms" data-testid="friendly-rooms">
        {rooms.map((room) => (
          <RoomItem
            key={room.roomName}
            room={room}
            ownUserId={ownUserId}
            primary={primaryColor}
            highlight={highlightColor}
            width={width}
            isTurboMode={options.isTurboMode ?? false}
            onJoin={onJoin}
          />
        ))}
      </ul>
    );
  }

  /**
   * The selected tab is held by the caller: a tap reports index 0 for the chat or 1 for the games,
   * and the look changes once selectedIndex comes back with the new value.
   */
  buildTabButtons(
    roomCount: number,
    selectedIndex: number,
    onSelect: (index: number) => void,
    width: number,
  ): ReactNode {
    // Each of the two tabs takes half the width, so 390 gives 195 pixels each.
    const style: CSSProperties = { inlineSize: width / 2 };
    // The badge is drawn from 1 upwards, so 0 leaves the label alone. A count of 12 is shown in
    // full, without a cap.
    const tab = (index: number, icon: 'chat' | 'gamepad', label: string, badge: number) => (
      <button
        type="button"
        role="tab"
        aria-selected={selectedIndex === index}
        className={selectedIndex === index ? 'kv-friendly-tab is-selected' : 'kv-friendly-tab'}
        style={style}
        onClick={() => onSelect(index)}
        data-tab-index={index}
      >
        <FlyerIcon name={icon} size={20} />
        {label}
        {badge >= 1 ? (
          <span className="kv-friendly-tab__badge" data-testid="friendly-tab-badge">
            {badge}
          </span>
        ) : null}
      </button>
    );
    // The chat tab passes a fixed 0 and so has no badge; the room count goes to the games tab.
    return (
      <div className="kv-friendly-tabs" role="tablist">
        {tab(0, 'chat', FRIENDLY_GAME_TEXTS.chatTab, 0)}
        {tab(1, 'gamepad', FRIENDLY_GAME_TEXTS.gameTab, roomCount)}
      </div>
    );
  }
}
