/*
 * Opens a cropping page on the navigator and hands the cut picture back as a promise. The view
 * model holds the picture, ratio, zoom and centre; the page measures its stage, fits a frame of
 * the crop rectangle's shape into it and lays the whole picture behind that frame at the matching
 * scale. Drags, wheel turns, the slider and the preset buttons go to the view model, and the page
 * redraws on its picture and crop notifications. Confirming waits for the cut and closes with its
 * blob, while cancelling closes with null.
 */
import { useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode, type RefObject } from 'react';
import type { NavigatorState } from '../../../app/navigation/navigator_state';
import { PageRoute } from '../../../app/navigation/route';
import { useNavigator, useRoute } from '../../../app/navigation/navigator_view';
import { useViewModel, useViewModelProperty } from '../../../view_model/view_model_provider';
import { cropFrameSize, type ImageCropperOptions } from './image_crop';
import { ImageCropperProperties as P, ImageCropperViewModel } from './image_cropper_view_model';
import './image_cropper.css';

export type { ImageCropperOptions } from './image_crop';

const IMAGE_CROPPER_ROUTE_NAME = 'ImageCropper';

/** The presets the chat pictures offer: the picture's own, square and the common photo ratios. */
export const COMMON_CROP_PRESETS = [
  { label: 'اصلی', ratio: null },
  { label: 'مربع', ratio: 1 },
  { label: '۳:۲', ratio: 3 / 2 },
  { label: '۴:۳', ratio: 4 / 3 },
  { label: '۵:۳', ratio: 5 / 3 },
  { label: '۵:۴', ratio: 5 / 4 },
  { label: '۷:۵', ratio: 7 / 5 },
  { label: '۱۶:۹', ratio: 16 / 9 },
] as const;

/**
 * Opens the cropper on a picture; completes with the cut picture (PNG, at the
 * picture's own resolution), or null when the player cancelled or it could not be read.
 */
export function openImageCropper(
  navigator: NavigatorState,
  picture: Blob,
  options: ImageCropperOptions,
): Promise<Blob | null> {
  // The last step folds an undefined route result into null, so callers have a single empty value
  // to test.
  return navigator
    .push(
      new PageRoute<Blob | null>(() => <ImageCropperPage picture={picture} options={options} />, {
        name: IMAGE_CROPPER_ROUTE_NAME,
      }),
    )
    .then((result) => result ?? null);
}

/**
 * The size is 0 by 0 until the layout effect has measured, and the page draws no picture while the
 * width is 0. The effect runs once per mount, so the ref must sit on an element that is there from
 * the first render and is not swapped later.
 */
function useStageSize(): [RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const r = element.getBoundingClientRect();
      setSize({ width: r.width, height: r.height });
    };
    // Measured before the browser paints, so the picture does not have to wait for the observer.
    // Without ResizeObserver this is the only measurement.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/**
 * Taken off both sides of the stage: a stage 400 pixels wide leaves 352 for the frame.
 */
const STAGE_PADDING = 24;

function ImageCropperPage(props: { picture: Blob; options: ImageCropperOptions }): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  const vm = useViewModel(() => new ImageCropperViewModel(props.picture, props.options));
  useViewModelProperty(vm, P.picture, P.crop);
  const [stageRef, stage] = useStageSize();
  // Holds the last pointer position handled, not where the drag began. It is a ref because a
  // change to it needs no redraw of its own.
  const drag = useRef<{ x: number; y: number; id: number } | null>(null);
  const [busy, setBusy] = useState(false);
  // The cut ends asynchronously, so another route may lie on top by then and a pop would close
  // that one instead. In that case this route is taken out by itself, without passing the result.
  const close = (result: Blob | null) => {
    if (navigator.currentRoute === route) navigator.pop(result);
    else navigator.removeRoute(route);
  };

  const picture = vm.picture;
  const rect = vm.rect;
  let layer: ReactNode = null;
  // Stays 1 until there is something to lay out, which keeps the division in the move handler
  // defined. The handlers are rebuilt on each render and so use that render's scale.
  let scale = 1;
  if (picture && rect && stage.width > 0) {
    const room = { width: stage.width - 2 * STAGE_PADDING, height: stage.height - 2 * STAGE_PADDING };
    const frame = cropFrameSize(room.width, room.height, rect.width / rect.height);
    // Screen pixels per picture pixel. The frame is asked for in the rectangle's own ratio, so one
    // factor serves both axes. A rectangle 800 wide in a frame 400 wide gives 0.5, and if it
    // starts at x = 100 the picture's left edge lies 50 pixels left of the frame's.
    scale = frame.width / rect.width;
    const left = (stage.width - frame.width) / 2;
    const top = (stage.height - frame.height) / 2;
    layer = (
      <>
        <img
          className="kv-cropper__picture"
          src={vm.address ?? undefined}
          alt=""
          draggable={false}
          style={{
            left: left - rect.x * scale,
            top: top - rect.y * scale,
            width: picture.width * scale,
            height: picture.height * scale,
          }}
        />
        <div
          className="kv-cropper__frame"
          data-testid="image-cropper-frame"
          style={{ left, top, width: frame.width, height: frame.height }}
        />
      </>
    );
  }

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
    // Captured so that moves keep arriving after the pointer has left the stage; the optional call
    // covers environments without the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const from = drag.current;
    // Moves without a press, or from a pointer other than the one pressed last, do not pan.
    if (!from || from.id !== event.pointerId) return;
    // Screen pixels are left to right whatever the page's direction.
    vm.pan((event.clientX - from.x) / scale, (event.clientY - from.y) / scale);
    // The origin advances with the pointer because pan takes a step, not the total distance. At
    // scale 0.5 a step of 10 screen pixels pans 20 picture pixels.
    drag.current = { ...from, x: event.clientX, y: event.clientY };
  };
  const endDrag = () => {
    drag.current = null;
  };

  // A locked ratio hides the buttons, in line with setRatio, which ignores calls while the lock is
  // on.
  const presets = props.options.lockAspectRatio ? [] : (props.options.presets ?? []);
  return (
    <main className="kv-cropper" data-testid="image-cropper">
      <header className="kv-cropper__bar">
        <button type="button" className="kv-cropper__bar-button" aria-label="انصراف" onClick={() => close(null)}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M6 6 L18 18 M18 6 L6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </button>
        <h1 className="kv-cropper__title">{props.options.title}</h1>
        <button
          type="button"
          className="kv-cropper__bar-button"
          aria-label="تأیید"
          disabled={!picture || busy}
          onClick={() => {
            // Disables the button so that a second tap cannot start another cut. It is not reset,
            // because both outcomes close the page; a rejected cut closes it with null, just as
            // cancelling does.
            setBusy(true);
            vm.crop().then(
              (blob) => close(blob),
              () => close(null),
            );
          }}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path
              d="M5 12.5 L10 17.5 L19 7"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.4"
              strokeLinecap="round"
            />
          </svg>
        </button>
      </header>
      <div
        ref={stageRef}
        className="kv-cropper__stage"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onWheel={(event) => vm.setZoom(vm.zoom * (event.deltaY < 0 ? 1.1 : 1 / 1.1))}
      >
        {vm.failed ? <p className="kv-cropper__failed">تصویر قابل نمایش نیست</p> : layer}
      </div>
      <footer className="kv-cropper__tools">
        <input
          className="kv-cropper__zoom"
          type="range"
          min={1}
          max={5}
          step={0.01}
          value={vm.zoom}
          aria-label="بزرگنمایی"
          dir="ltr"
          onChange={(event) => vm.setZoom(Number(event.target.value))}
        />
        {presets.length > 0 ? (
          <div className="kv-cropper__presets" role="group" aria-label="نسبت">
            {presets.map((preset) => (
              <button
                key={preset.label}
                type="button"
                aria-pressed={vm.ratio === preset.ratio}
                onClick={() => vm.setRatio(preset.ratio)}
              >
                <bdi>{preset.label}</bdi>
              </button>
            ))}
          </div>
        ) : null}
      </footer>
    </main>
  );
}
