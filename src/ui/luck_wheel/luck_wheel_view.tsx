/*
 * Draws the luck wheel page and passes its events to a view model, which owns the spin rules. The
 * page renders again when the view model's status, spinning flag or celebration changes, and with
 * the shared second clock that the count-down reads. A tap on the button hands over a getter for
 * the wheel; the view model turns the wheel through it, and the wheel reports the end of its turn
 * back, which leads to the toast and the confetti. A controller passed in as a prop carries the
 * lock on closing to whoever holds it.
 */
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { AppIcons } from '../../utils/app_icons';
import { AppLottieAnimation } from '../../utils/app_lottie_animation';
import { createViewModelProvider, useViewModel, useViewModelProperty } from '../../view_model/view_model_provider';
import { CustomTextWidget } from '../common/custom_text_widget';
import { LottieAnimationView } from '../common/lottie_animation_view';
import { RotatingImageWidget } from '../common/rotating_image_widget';
import { SpinWheel, type SpinWheelRef } from '../common/spin_wheel_widget';
import { useScreenSize } from '../home/screen_size';
import { COUNTDOWN_OVER, countdownReadout, secondClock } from '../home/tabs_pages/tab_home/countdown';
import {
  LuckWheelController,
  LuckWheelProperties,
  LuckWheelViewModel,
  showsNextFreeCountdown,
  spinButtonKind,
} from './luck_wheel_view_model';
import './luck_wheel_view.css';

export { LuckWheelController };

export const LuckWheelViewModelProvider = createViewModelProvider<LuckWheelViewModel>('LuckWheelViewModelProvider');

function NextFreeCountdown(props: { end: Date; onEnd: () => void }): ReactNode {
  useSyncExternalStore(secondClock.subscribe, secondClock.getSnapshot);
  const remaining = props.end.getTime() - secondClock.now();
  // The page passes a new onEnd arrow on each of its renders, so the effect below would run again
  // each time once the time is up. This flag lets only the first run call it, and a newly mounted
  // count-down starts with a fresh one.
  const fired = useRef(false);
  const { onEnd } = props;
  const ended = remaining <= 0;
  useEffect(() => {
    if (!ended || fired.current) return;
    fired.current = true;
    onEnd();
  }, [ended, onEnd]);
  return (
    <span className="kv-luck-wheel__countdown">
      <bdi data-testid="luck-wheel-countdown">{remaining > 0 ? countdownReadout(remaining) : COUNTDOWN_OVER}</bdi>
      <img src={AppIcons.icClock} alt="" width={16} height={16} />
    </span>
  );
}

/** The luck wheel, shown in the template dialog: a free spin, or one after a video. */
export function LuckWheelView(props: { controller?: LuckWheelController }): ReactNode {
  const vm = useViewModel(() => new LuckWheelViewModel(props.controller));
  useViewModelProperty(
    vm,
    LuckWheelProperties.spinnerRewardStatus,
    LuckWheelProperties.spinning,
    LuckWheelProperties.celebration,
  );
  const screen = useScreenSize();
  // Goes to the view model as a getter, not as a value, because it is read only after the reward's
  // answer has arrived. A wheel unmounted by then gives null instead of a stale handle.
  const wheel = useRef<SpinWheelRef>(null);
  useSyncExternalStore(secondClock.subscribe, secondClock.getSnapshot);
  const status = vm.spinnerRewardStatus;
  // With 'none' the button still takes taps; the view model finds nothing ready and gives its lock
  // straight back.
  const kind = spinButtonKind(status);
  const showCountdown = showsNextFreeCountdown(status, secondClock.now());
  const small = screen.isSmall;
  // The wheel's size is the screen width less 64, held between 0 and 360: a width of 390 gives
  // 326, and 500 gives 360 instead of 436.
  return (
    <LuckWheelViewModelProvider.Provider viewModel={vm}>
      <div
        className="kv-luck-wheel"
        data-testid="luck-wheel-page"
        data-spinning={vm.spinning ? 'true' : undefined}
        style={{ backgroundImage: `url("${AppIcons.imgFortuneWheelBg}")` }}
      >
        <h2 className="kv-luck-wheel__title">
          {CustomTextWidget.buildTextWithStroke(
            '#ffd400',
            '#6b3a00',
            'گردونه رو بچرخون و جایزه بگیر',
            small ? 18 : 22,
            4,
            {
              fontWeight: 800,
            },
          )}
        </h2>
        <RotatingImageWidget>
          <SpinWheel
            ref={wheel}
            size={Math.max(0, Math.min(screen.width - 64, 360))}
            onAnimationFinished={() => vm.onAnimationFinished()}
          />
        </RotatingImageWidget>
        <button
          type="button"
          className="kv-luck-wheel__spin"
          data-kind={kind}
          data-testid="luck-wheel-spin"
          onClick={() => void vm.onGetRewardClick(() => wheel.current)}
        >
          {kind === 'video' ? <img src={AppIcons.icVideoAdSvg} alt="" width={24} height={24} /> : null}
          {CustomTextWidget.buildTextWithStroke('#fff', '#333', 'بچرخون', small ? 18 : 22, 4, { fontWeight: 800 })}
        </button>
        <div className="kv-luck-wheel__next" data-hidden={showCountdown ? undefined : 'true'}>
          <span>تا چرخش رایگان بعدی:</span>
          {showCountdown && status ? (
            <NextFreeCountdown end={status.dateTime} onEnd={() => vm.onCountdownEnded()} />
          ) : null}
        </div>
        {vm.celebration ? (
          <div className="kv-luck-wheel__confetti" data-testid="luck-wheel-confetti" aria-hidden="true">
            <LottieAnimationView path={AppLottieAnimation.spinRewardAnimation()} loop={false} />
          </div>
        ) : null}
      </div>
    </LuckWheelViewModelProvider.Provider>
  );
}
