/*
 * Draws the store's free-reward card and, once the reward is ready, lets the player choose between
 * a plain claim and a larger one with a video. The card compares the reward time with the shared
 * clock when it mounts; until then a tap gives only a toast, and a countdown stands under the
 * button. A tap on a ready card pushes the dialog as a route on the navigator. The dialog closes
 * itself and then hands the chosen coin amount to the host's callback; nothing is credited here.
 */
import { useState, type ReactNode } from 'react';
import type { FreeGift } from '../../app/config/free_gift';
import { AppCommonColor, argb, useIsDarkMode } from '../../app/theme/app_colors';
import type { NavigatorState } from '../../app/navigation/navigator_state';
import { DialogRoute } from '../../app/navigation/route';
import type { FreeRewardModel } from '../../data/model/shop/free_reward_model';
import { AppIcons } from '../../utils/app_icons';
import { countdownReadout, COUNTDOWN_OVER, secondClock, useCountdown } from '../home/tabs_pages/tab_home/countdown';
import './shop_widget_builder.css';

// The store's daily free-reward card and its choice dialog. Kept apart from the
// inventory pills, which every header shows, so that it loads with the store.

const FREE_REWARD_TEXTS = {
  title: 'جایزه رایگان',
  line: 'هر روز هدیه بگیر',
  take: 'دریافت',
  wait: 'باید صبر بکنی تا جایزه رایگان بعدی آماده بشه!',
  dialogLine: 'با تماشای یک ویدیو کوتاه،\nجایزت دو برابر میشه',
  close: 'بستن',
  // Drops a fraction rather than rounding it, so 12.9 is shown as 12.
  coins: (n: number) => `${Math.trunc(n)} سکه`,
} as const;

/** The free reward's time left: "hh:mm:ss", "2 روز و hh:mm:ss" from a day on, "--" once over. Plain digits. */
export function freeRewardCountdownText(remainingMs: number): string {
  // Only the finished state is reworded here; other readouts pass through unchanged. For example,
  // (2 * 24 + 5) hours gives the two-day text ending in 05:00:00, and 0 gives "--".
  const text = countdownReadout(remainingMs);
  return text === COUNTDOWN_OVER ? '--' : text;
}

/** Ready when the next reward's time is not after now. */
export function isFreeRewardCardReady(model: FreeRewardModel, now: number): boolean {
  return model.timeToGetReward !== null && model.timeToGetReward.getTime() <= now;
}

/**
 * A component of its own, so that the countdown hook runs only while the card is not ready. `end`
 * is turned into epoch milliseconds for it.
 */
function TicketCountdownTimer(props: { end: Date }): ReactNode {
  const text = freeRewardCountdownText(useCountdown(props.end.getTime()));
  return (
    <span className="kv-free-reward__countdown">
      <img src={AppIcons.icClock} alt="" width={12} height={12} />
      <bdi data-testid="free-reward-countdown">{text}</bdi>
    </span>
  );
}

export interface FreeRewardSectionProps {
  model: FreeRewardModel;
  freeGift: FreeGift | undefined;
  compact: boolean;
  navigator: NavigatorState;
  onClaim: (coins: number) => void;
  onVideo: (coins: number) => void;
  toast: (message: string) => void;
}

/**
 * The store's daily free-reward card. Readiness is decided when the card is
 * made: a count-down that runs out keeps it grey until the host makes it again.
 */
export function FreeRewardSection(props: FreeRewardSectionProps): ReactNode {
  const { model, freeGift } = props;
  // The initialiser runs once per mount and no setter is kept, so later renders reuse the first
  // answer even if `model` changes. A new key or a remount decides it afresh.
  const [ready] = useState(() => isFreeRewardCardReady(model, secondClock.now()));
  // Has to stay below useState, since React needs the same hooks in the same order on every
  // render. The null check also lets `end` be a plain Date.
  if (!model.showFreeGift || model.timeToGetReward === null || freeGift === undefined) return null;
  const end = model.timeToGetReward;
  // The button is never disabled, so that a tap made too early can explain the wait.
  const take = () => {
    if (!ready) {
      props.toast(FREE_REWARD_TEXTS.wait);
      return;
    }
    void _showGetFreeTicketDialog(props.navigator, freeGift, props.onClaim, props.onVideo);
  };
  return (
    <section
      className="kv-free-reward"
      data-testid="free-reward-card"
      data-ready={ready ? 'true' : 'false'}
      data-compact={props.compact ? 'true' : undefined}
    >
      <img className="kv-free-reward__icon" src={AppIcons.icGiftConfetti} alt="" />
      <span className="kv-free-reward__texts">
        <span className="kv-free-reward__title">{FREE_REWARD_TEXTS.title}</span>
        <span className="kv-free-reward__line">{FREE_REWARD_TEXTS.line}</span>
      </span>
      <span className="kv-free-reward__end">
        <button type="button" className="kv-free-reward__take" data-ready={ready ? 'true' : 'false'} onClick={take}>
          {FREE_REWARD_TEXTS.take}
        </button>
        {ready ? null : <TicketCountdownTimer end={end} />}
      </span>
    </section>
  );
}

/**
 * Knows nothing of the navigator: it gets `close` from the function that pushed it and reports the
 * choice through the two callbacks.
 */
function FreeTicketDialog(props: {
  freeGift: FreeGift;
  close: () => void;
  onClaim: (coins: number) => void;
  onVideo: (coins: number) => void;
}): ReactNode {
  const { freeGift } = props;
  const plainBackground = argb(AppCommonColor.secondaryButtonColor(useIsDarkMode() ? 'dark' : 'light'));
  return (
    <div className="kv-free-ticket-dialog" role="dialog" aria-label={FREE_REWARD_TEXTS.title}>
      <button
        type="button"
        className="kv-free-ticket-dialog__close"
        title={FREE_REWARD_TEXTS.close}
        aria-label={FREE_REWARD_TEXTS.close}
        onClick={props.close}
      >
        ×
      </button>
      <h2 className="kv-free-ticket-dialog__title">{FREE_REWARD_TEXTS.title}</h2>
      <p className="kv-free-ticket-dialog__line">{FREE_REWARD_TEXTS.dialogLine}</p>
      <img className="kv-free-ticket-dialog__image" src={AppIcons.icGiftConfetti} alt="" />
      <div className="kv-free-ticket-dialog__buttons">
        <button
          type="button"
          className="kv-free-ticket-dialog__video"
          onClick={() => {
            // Closes first because `close` pops only while this dialog is the top route. If
            // onVideo opened another route before that, the dialog would stay behind underneath
            // it.
            props.close();
            props.onVideo(freeGift.videoCoins);
          }}
        >
          <img src={AppIcons.icVideoAdSvg} alt="" width={18} height={18} />
          <bdi>{FREE_REWARD_TEXTS.coins(freeGift.videoCoins)}</bdi>
        </button>
        <button
          type="button"
          className="kv-free-ticket-dialog__plain"
          style={{ background: plainBackground }}
          onClick={() => {
            props.close();
            props.onClaim(freeGift.freeCoins);
          }}
        >
          <bdi>{FREE_REWARD_TEXTS.coins(freeGift.freeCoins)}</bdi>
        </button>
      </div>
    </div>
  );
}

/** The choice of the free reward: with a video (more coins) or plain. Completes when it closes. */
function _showGetFreeTicketDialog(
  navigator: NavigatorState,
  freeGift: FreeGift,
  onClaim: (coins: number) => void,
  onVideo: (coins: number) => void,
): Promise<unknown> {
  // Declared ahead of `close` because the two need each other: the route's builder passes `close`
  // on, and `close` compares against the route.
  let route: DialogRoute | null = null;
  const close = () => {
    // The identity check makes a repeated close harmless: once the dialog is gone another route is
    // on top, and that one must not be popped.
    if (route !== null && navigator.currentRoute === route) navigator.pop();
  };
  route = new DialogRoute(
    () => <FreeTicketDialog freeGift={freeGift} close={close} onClaim={onClaim} onVideo={onVideo} />,
    { barrierDismissible: true, dismissibleByBack: true, name: 'FreeRewardDialog' },
  );
  return navigator.push(route);
}
