import type { ReactNode } from 'react';
import { useNavigator } from '../../../app/navigation/navigator_view';
import { DialogRoute } from '../../../app/navigation/route';
import { useViewModel, useViewModelProperty } from '../../../view_model/view_model_provider';
import { ImageFullScreenViewerViewModel } from './image_full_screen_viewer_view_model';
import './image_full_screen_viewer.css';
import { BackIcon } from '../back_icon';

const IMAGE_FULL_SCREEN_VIEWER_ROUTE_NAME = 'ImageFullScreenViewer';

export interface ImageFullScreenViewerProps {
  /** A web address, or the path of one of the app's own files. */
  path: string;
  isLocalFile: boolean;
  /** How the page comes in: scaled up from nothing (the profile), or faded in (the chats). */
  transition?: 'scale' | 'fade';
}

function BrokenPicture(): ReactNode {
  return (
    <svg
      className="kv-image-viewer__broken"
      viewBox="0 0 24 24"
      width="48"
      height="48"
      role="img"
      aria-label="تصویر بارگذاری نشد"
    >
      <path
        fill="currentColor"
        d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z"
      />
    </svg>
  );
}

/** One picture on a black page; a swipe up, the back arrow or the arrow below close it. */
function ImageFullScreenViewer(props: ImageFullScreenViewerProps): ReactNode {
  const navigator = useNavigator();
  const vm = useViewModel(
    () => new ImageFullScreenViewerViewModel(props.path, props.isLocalFile, () => navigator.maybePop()),
  );
  useViewModelProperty(vm, 'picture');
  const picture = vm.picture;
  return (
    <main
      className={`kv-image-viewer kv-image-viewer--${props.transition ?? 'fade'}`}
      data-testid="image-full-screen-viewer"
      onPointerDown={(event) => vm.dragStart(event.clientY)}
      onPointerUp={(event) => vm.dragEnd(event.clientY)}
      onPointerCancel={() => vm.dragCancel()}
    >
      <header className="kv-image-viewer__bar">
        <button type="button" className="kv-image-viewer__back" aria-label="بازگشت" onClick={() => vm.closeViewer()}>
          <BackIcon />
        </button>
      </header>
      <div className="kv-image-viewer__body">
        {picture.state === 'failed' ? (
          <BrokenPicture />
        ) : (
          <>
            {picture.state === 'loading' ? <span className="kv-image-viewer__progress" role="progressbar" /> : null}
            {picture.src !== null ? (
              <img
                className="kv-image-viewer__picture"
                data-state={picture.state}
                src={picture.src}
                alt=""
                draggable={false}
                onLoad={() => vm.pictureLoaded()}
                onError={() => vm.pictureFailed()}
              />
            ) : null}
          </>
        )}
      </div>
      <button type="button" className="kv-image-viewer__close" aria-label="بستن" onClick={() => vm.closeViewer()}>
        <svg viewBox="0 0 24 24" width="32" height="32" aria-hidden="true">
          <path fill="currentColor" d="M4 12l1.41 1.41L11 7.83V20h2V7.83l5.58 5.59L20 12l-8-8-8 8z" />
        </svg>
      </button>
    </main>
  );
}

/**
 * The viewer over the whole screen. It is a dialog's route so that what it was opened from (a
 * profile in a dialog, a chat) stays as it was beneath it; its page fills the screen.
 */
export function imageFullScreenViewerRoute(props: ImageFullScreenViewerProps): DialogRoute {
  return new DialogRoute(() => <ImageFullScreenViewer {...props} />, {
    name: IMAGE_FULL_SCREEN_VIEWER_ROUTE_NAME,
    barrierDismissible: false,
  });
}
