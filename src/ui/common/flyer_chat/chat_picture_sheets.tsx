/*
 * Offers two bottom sheets for sending a picture, one to choose its source and one to preview it,
 * and a function that shows a sheet as a promise. The sheets know nothing of navigation and report
 * only through callbacks. The function gives its builder a done and a fail callback to connect to
 * them. Both record the outcome and remove the route, and the end of the route settles the
 * promise, so an answer, a failure and a close from outside share one path.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { NavigatorState } from '../../../app/navigation/navigator_state';
import { DialogRoute } from '../../../app/navigation/route';
import '../bottom_sheet.css';
import './chat_picture_sheets.css';
import { FlyerIcon } from './flyer_icons';

export type ChatPictureSource = 'gallery' | 'camera';

/**
 * Each path is drawn for the 24 by 24 view box of SheetIcon, which takes its allowed names from
 * these keys.
 */
const SHEET_ICON_PATHS = {
  gallery:
    'M20 4H8a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 12H8V6h12zM4 8H2v12a2 2 0 0 0 2 2h12v-2H4zm7.5 5.5 2 2.5 3-4 3.5 4.5H9z',
  camera:
    'M9 3 7.2 5H4a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-2a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  crop: 'M17 15h2V7a2 2 0 0 0-2-2H9v2h8zM7 17V1H5v4H1v2h4v10a2 2 0 0 0 2 2h10v4h2v-4h4v-2z',
} as const;

function SheetIcon(props: { name: keyof typeof SHEET_ICON_PATHS; size: number }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={props.size} height={props.size} aria-hidden="true" focusable="false">
      <path fill="currentColor" d={SHEET_ICON_PATHS[props.name]} />
    </svg>
  );
}

/** A sheet from the bottom edge: rounded top corners and a drag handle over its content. */
function ChatBottomSheet(props: { testId: string; wide?: boolean; children: ReactNode }): ReactNode {
  return (
    <div
      className={props.wide ? 'kv-bottom-sheet kv-chat-sheet kv-chat-sheet--wide' : 'kv-bottom-sheet kv-chat-sheet'}
      data-testid={props.testId}
    >
      <span className="kv-chat-sheet__handle" aria-hidden="true" />
      {props.children}
    </div>
  );
}

/** Where the picture comes from: the photo library or the camera. */
export function ImageSourceSheet(props: {
  testId: string;
  onPick: (source: ChatPictureSource | null) => void;
}): ReactNode {
  return (
    <ChatBottomSheet testId={props.testId}>
      <button type="button" className="kv-chat-sheet__row" onClick={() => props.onPick('gallery')}>
        <span className="kv-chat-sheet__row-icon">
          <SheetIcon name="gallery" size={24} />
        </span>
        گالری
      </button>
      <button type="button" className="kv-chat-sheet__row" onClick={() => props.onPick('camera')}>
        <span className="kv-chat-sheet__row-icon">
          <SheetIcon name="camera" size={24} />
        </span>
        دوربین
      </button>
    </ChatBottomSheet>
  );
}

/** The picked picture before it is sent: crop it, send it, or close. */
export function ImagePreviewSheet(props: {
  testId: string;
  picture: Blob;
  /**
   * Resolves to null when there is no new picture; the preview then keeps the one it has.
   */
  crop: (picture: Blob) => Promise<Blob | null>;
  onDone: (picture: Blob | null) => void;
  onFail: (error: unknown) => void;
}): ReactNode {
  // The prop is only the starting value. A crop replaces this state, so the next crop works on the
  // cropped picture, and sending passes on the latest one.
  const [picture, setPicture] = useState(props.picture);
  const url = useMemo(() => URL.createObjectURL(picture), [picture]);
  // Frees the previous address when a crop brings a new picture, and the last one on unmount;
  // otherwise each blob would stay in memory as long as the page lives.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return (
    <ChatBottomSheet testId={props.testId} wide>
      <div className="kv-chat-sheet__header">
        <button type="button" aria-label="بستن" className="kv-flyer-icon-button" onClick={() => props.onDone(null)}>
          <FlyerIcon name="close" size={22} />
        </button>
        <b className="kv-chat-sheet__title">پیشنمایش تصویر</b>
      </div>
      <img className="kv-chat-sheet__image" src={url} alt="" />
      <div className="kv-chat-sheet__buttons">
        <button
          type="button"
          className="kv-chat-sheet__outlined"
          onClick={() =>
            void props.crop(picture).then(
              (cut) => cut && setPicture(cut),
              (error: unknown) => props.onFail(error),
            )
          }
        >
          <SheetIcon name="crop" size={20} />
          ویرایش
        </button>
        <button type="button" className="kv-chat-sheet__filled" onClick={() => props.onDone(picture)}>
          <FlyerIcon name="send" size={20} mirrored />
          ارسال تصویر
        </button>
      </div>
    </ChatBottomSheet>
  );
}

/**
 * Shows a sheet until it answers; closed from outside (the barrier, the back key) it answers `empty`.
 * A sheet that fails closes and rejects with its error.
 */
export function showChatSheet<T>(
  navigator: NavigatorState,
  build: (done: (value: T) => void, fail: (error: unknown) => void) => ReactNode,
  empty: T,
  name: string,
): Promise<T> {
  // Declared before the callbacks because they close over it; it is filled in once the route
  // exists.
  let route: DialogRoute | null = null;
  // Stays at the empty value unless done is called, which is how a close from outside gets its
  // answer.
  let chosen = empty;
  // The error is wrapped in an object so that even a rejection with undefined or null counts as a
  // failure.
  let failure: { error: unknown } | null = null;
  const done = (value: T) => {
    // Stored before the route is removed, since the removal leads to the code that reads it.
    chosen = value;
    if (route) navigator.removeRoute(route);
  };
  const fail = (error: unknown) => {
    failure = { error };
    if (route) navigator.removeRoute(route);
  };
  route = new DialogRoute(() => build(done, fail), { name });
  // Waits for the route to end. With null as the empty value, a tap on the gallery row resolves to
  // 'gallery' and the back key to null; a recorded failure takes precedence over both.
  return navigator.push(route).then(() => {
    if (failure) throw failure.error;
    return chosen;
  });
}
