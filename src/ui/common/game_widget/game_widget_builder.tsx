/*
 * Opens the waiting and installing dialogs as navigator routes and builds the create-game button.
 * Both dialogs share one body and tell the host through onShowing when they open. They differ on
 * closing: the waiting dialog reports only a close by the player, once, while the installing
 * dialog reports whenever its route completes. The returned promises settle when the route closes,
 * and onOpened gives the host a function that closes that one route.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { NavigatorState } from '../../../app/navigation/navigator_state';
import { DialogRoute } from '../../../app/navigation/route';
import type { FriendlyMatchMakeRoom } from '../../../data/model/friendly_game/friendly_match_make_room';
import { Strings } from '../../../strings';
import { AppIcons } from '../../../utils/app_icons';
import type { EventStream } from '../../../view_model/event_stream';
import { useViewModel, useViewModelProperty } from '../../../view_model/view_model_provider';
import { LottieAnimationView } from '../lottie_animation_view';
import { COUNTDOWN_EMPTY, MatchMakeCountdownViewModel } from './match_make_countdown';
import { callPopAsync } from './pop_after_event';
import './game_widget.css';

const GAME_WIDGET_TEXTS = {
  matchMakingTitle: 'ایجاد بازی',
  matchMakingMessage: 'در حال یافتن رقیب ...',
  friendlyMessage: 'در انتظار بازیکنان',
  cancel: 'لغو',
  installingTitle: 'بارگذاری بازی',
  installingMessage: 'در حال نصب بازی...',
  back: 'بازگشت',
  createGame: 'ساخت بازی',
} as const;

const MATCH_MAKING_ANIMATION = 'assets/animations/lottie/19369-giggle-match.json';
const INSTALLING_ANIMATION = 'assets/animations/lottie/lf30_editor_eva8hbok.json';

/** The blue button of the common dialogs. */
function IconsButton(props: { label: string; onPressed: () => void }): ReactNode {
  return (
    <button type="button" className="kv-icons-button" onClick={props.onPressed}>
      {props.label}
    </button>
  );
}

/** The common dialog body: animation, custom part, title, message and buttons side by side. */
function GameDialogBody(props: {
  animation: string;
  custom?: ReactNode;
  title: string;
  message: string;
  buttons: ReactNode;
  className: string;
}): ReactNode {
  // An empty title draws a spacer instead of a heading, which the friendly variant of the waiting
  // dialog uses.
  return (
    <div className={`kv-game-dialog ${props.className}`}>
      <LottieAnimationView path={props.animation} height={200} className="kv-game-dialog__animation" />
      {props.custom}
      {props.title ? <h2 className="kv-game-dialog__title">{props.title}</h2> : <div className="kv-game-dialog__gap" />}
      <p className="kv-game-dialog__message">{props.message}</p>
      <div className="kv-game-dialog__buttons">{props.buttons}</div>
    </div>
  );
}

/**
 * Subscribes to the remaining time so that each change redraws the text. The view model is built
 * from the timeout; the waiting dialog keys this component by that value, so a different timeout
 * mounts a fresh countdown.
 */
function MatchMakeCountdownTimer(props: { matchMakeTimeout: number; onEnd: () => void }): ReactNode {
  const countdown = useViewModel(() => new MatchMakeCountdownViewModel(props.matchMakeTimeout, props.onEnd));
  useViewModelProperty(countdown, 'remaining');
  const text = countdown.text;
  return (
    <span className={text === COUNTDOWN_EMPTY ? 'kv-countdown kv-countdown--empty' : 'kv-countdown'} dir="auto">
      {text}
    </span>
  );
}

function PeopleIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path
        fill="currentColor"
        d="M16 11c1.66 0 2.99-1.34 2.99-3S17.66 5 16 5s-3 1.34-3 3 1.34 3 3 3zm-8 0c1.66 0 2.99-1.34 2.99-3S9.66 5 8 5 5 6.34 5 8s1.34 3 3 3zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5C15 14.17 10.33 13 8 13zm8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5z"
      />
    </svg>
  );
}

/** The friendly room's players line: joined / maximum, redrawn on every event of the stream. */
function FriendlyGameWaitingStatus(props: { roomUpdates: EventStream<FriendlyMatchMakeRoom | null> }): ReactNode {
  const [room, setRoom] = useState<FriendlyMatchMakeRoom | null>(null);
  // Listens from mount to unmount and starts again if the stream is replaced. The line stays empty
  // until a room arrives, and a null event empties it again.
  useEffect(() => {
    const subscription = props.roomUpdates.listen(setRoom);
    return () => subscription.cancel();
  }, [props.roomUpdates]);
  return (
    <div className="kv-friendly-waiting-status" data-key="friendly-game-waiting-status">
      {room ? (
        <>
          <PeopleIcon />
          <span className="kv-friendly-waiting-status__count" dir="ltr">
            {Strings.friendlyGamePlayerCount(room.joinedPlayersCount, room.maxNumberOfPlayers)}
          </span>
        </>
      ) : null}
    </div>
  );
}

/**
 * The waiting dialog's route. Its two callbacks run at most once, and only when
 * the player closes it (the cancel button or the back key), never when the host
 * pops it.
 */
class WaitingDialogRoute extends DialogRoute<void> {
  /**
   * Set by the first cancel; it keeps a second press, or the back key after a press, from running
   * the callbacks again.
   */
  private cancelled = false;

  constructor(
    builder: (route: WaitingDialogRoute) => ReactNode,
    private readonly onShowing: (showing: boolean) => void,
    private readonly onCancel: () => void,
  ) {
    // The route passes itself to the builder so that the cancel button can reach it. The arrow
    // function delays the use of this, which may not be read before super has returned.
    super(() => builder(this), { barrierDismissible: false, dismissibleByBack: true, name: 'MatchMakingDialog' });
  }

  handleCancel(): void {
    if (this.cancelled) return;
    // Set before the callbacks run, so a callback that leads back here returns at once. The host
    // hears that the dialog is no longer showing before it is told of the cancel.
    this.cancelled = true;
    this.onShowing(false);
    this.onCancel();
  }

  /** The back key closes the dialog as a cancel. */
  override canPopByUser(): boolean {
    // The callbacks run while the route is still being asked whether it may close; returning true
    // then lets the navigator close it.
    this.handleCancel();
    return true;
  }
}

/**
 * Closes exactly this route wherever it sits. A finished route is left alone, the current one is
 * popped, and one covered by another route is removed from beneath it. A plain pop in that last
 * case would close the wrong route.
 */
function popRoute(navigator: NavigatorState, route: DialogRoute<void>): void {
  if (route.isFinished) return;
  if (navigator.currentRoute === route) navigator.pop();
  else navigator.removeRoute(route as DialogRoute);
}

export interface MatchMakingDialogOptions {
  /** The friendly variant: the players line of the waited room. */
  friendlyRoomUpdates?: EventStream<FriendlyMatchMakeRoom | null>;
  /** The match-making variant: a count-down of this many seconds. */
  matchMakeTimeout?: number;
  /** Receives the dialog's own close, for a host that must close this dialog and no other route. */
  onOpened?: (close: () => void) => void;
}

/** The game dialogs and the create-game button shared by the game page and the chats. Stateless. */
export class GameWidgetBuilder {
  showMatchMakingDialog(
    navigator: NavigatorState,
    onCancel: () => void,
    onShowing: (showing: boolean) => void,
    options: MatchMakingDialogOptions = {},
  ): Promise<void> {
    // The two options are independent. The room stream decides title and message, while a timeout
    // other than undefined adds the countdown, so a timeout of 0 still shows the timer, reading
    // "--". Reaching zero does not close the dialog, as the countdown's onEnd does nothing here.
    const { friendlyRoomUpdates, matchMakeTimeout } = options;
    // Reported before the push, so the host already counts the dialog as showing when its route is
    // created.
    onShowing(true);
    const route = new WaitingDialogRoute(
      (self) => (
        <GameDialogBody
          className="kv-game-dialog--waiting"
          animation={MATCH_MAKING_ANIMATION}
          custom={
            <div className="kv-game-dialog__custom">
              {friendlyRoomUpdates ? <FriendlyGameWaitingStatus roomUpdates={friendlyRoomUpdates} /> : null}
              {matchMakeTimeout !== undefined ? (
                <div className="kv-game-dialog__countdown" role="timer">
                  <MatchMakeCountdownTimer
                    key={matchMakeTimeout}
                    matchMakeTimeout={matchMakeTimeout}
                    onEnd={() => {}}
                  />
                  <img src={AppIcons.icClock} alt="" width={16} />
                </div>
              ) : null}
            </div>
          }
          title={friendlyRoomUpdates ? '' : GAME_WIDGET_TEXTS.matchMakingTitle}
          message={friendlyRoomUpdates ? GAME_WIDGET_TEXTS.friendlyMessage : GAME_WIDGET_TEXTS.matchMakingMessage}
          buttons={
            <IconsButton
              label={GAME_WIDGET_TEXTS.cancel}
              onPressed={() => {
                // Runs the callbacks first and closes afterwards. If onCancel has already closed
                // the dialog through the function from onOpened, popRoute finds the route finished
                // and does nothing.
                self.handleCancel();
                popRoute(navigator, self);
              }}
            />
          }
        />
      ),
      onShowing,
      onCancel,
    );
    const pushed = navigator.push(route).then(() => undefined);
    // Called right after the push, without waiting for the dialog to close. Closing through this
    // function bypasses handleCancel, so neither onShowing(false) nor onCancel runs and the host
    // must update its own state.
    options.onOpened?.(() => popRoute(navigator, route));
    return pushed;
  }

  /** The caller asks only for a screen still shown: the dialog marks itself showing at once. */
  showInitializingGameDialog(
    navigator: NavigatorState,
    onShowing: (showing: boolean) => void,
    onOpened?: (close: () => void) => void,
  ): Promise<void> {
    onShowing(true);
    const route = new DialogRoute<void>(
      () => (
        <GameDialogBody
          className="kv-game-dialog--installing"
          animation={INSTALLING_ANIMATION}
          title={GAME_WIDGET_TEXTS.installingTitle}
          message={GAME_WIDGET_TEXTS.installingMessage}
          buttons={
            <IconsButton
              label={GAME_WIDGET_TEXTS.back}
              onPressed={() => {
                // Tells the host at once, without waiting for the route to close. The completed
                // push reports false again, so onShowing must accept a repeated false.
                onShowing(false);
                callPopAsync(navigator);
              }}
            />
          }
        />
      ),
      { barrierDismissible: false, dismissibleByBack: true, name: 'InitializingGameDialog' },
    );
    // Covers each way the route can complete, including the back key and a close by the host,
    // which do not pass through the button. The returned promise settles after this report.
    const pushed = navigator.push(route).then(() => onShowing(false));
    onOpened?.(() => popRoute(navigator, route));
    return pushed;
  }

  /**
   * A numeric width is taken as pixels by React; a string such as "100%" is used as given.
   */
  buildStartGameButton(color: string, onTap: () => void, width: number | string): ReactNode {
    return (
      <button
        type="button"
        className="kv-start-game-button"
        style={{ background: color, inlineSize: width }}
        onClick={onTap}
      >
        {GAME_WIDGET_TEXTS.createGame}
      </button>
    );
  }
}
