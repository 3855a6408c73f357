import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { AppIcons } from '../../utils/app_icons';
import { AudioManager } from '../../utils/audio_manager';
import './spin_wheel_widget.css';

const SPIN_DURATION_MS = 4000;

/** Where a spin stops: five turns less the slice's eighths, so slice i ends under the pointer. */
export function spinAngle(sliceIndex: number): number {
  return 1800 - 45 * sliceIndex;
}

export interface SpinWheelRef {
  start(sliceIndex: number): boolean;
}

/** The wheel of eight slices under its frame and pointer; `start` turns it to a slice. */
export function SpinWheel({
  size,
  onAnimationFinished,
  ref,
}: {
  size: number;
  onAnimationFinished: () => void;
  ref?: Ref<SpinWheelRef>;
}): ReactNode {
  const [angle, setAngle] = useState(0);
  const [turning, setTurning] = useState(false);
  const running = useRef(false);
  const spins = useRef(0);
  const finished = () => {
    if (!running.current) return;
    running.current = false;
    AudioManager.playRewardSound();
    onAnimationFinished();
  };
  useImperativeHandle(ref, () => ({
    start(sliceIndex: number): boolean {
      if (running.current) return false;
      running.current = true;
      // Each spin runs forward from 0.
      setTurning(false);
      setAngle(0);
      AudioManager.playSpinnerSound();
      // Should the transition's end never come (a hidden page), the spin still ends.
      const spin = ++spins.current;
      setTimeout(() => {
        if (spins.current === spin) finished();
      }, SPIN_DURATION_MS + 500);
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          setTurning(true);
          setAngle(spinAngle(sliceIndex));
        }),
      );
      return true;
    },
  }));
  return (
    <div className="kv-spin-wheel" style={{ inlineSize: size, blockSize: size }} data-testid="spin-wheel">
      <div className="kv-spin-wheel__disc">
        <img
          className="kv-spin-wheel__wheel"
          src={AppIcons.imgWheelWithRewards}
          alt=""
          data-angle={angle}
          style={{
            transform: `rotate(${angle}deg)`,
            transition: turning ? `transform ${SPIN_DURATION_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1)` : 'none',
          }}
          onTransitionEnd={finished}
        />
      </div>
      <img className="kv-spin-wheel__frame" src={AppIcons.imgWheelFrame} alt="" />
      <img className="kv-spin-wheel__picker" src={AppIcons.icWheelPicker} alt="" />
    </div>
  );
}
