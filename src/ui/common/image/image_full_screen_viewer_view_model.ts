/*
 * Holds the state of one full-screen picture and decides when a swipe closes it. A web address is
 * accepted or refused in the constructor, whereas a local file gets its address only after start.
 * The view reports load, error and pointer events back, and picture changes after construction go
 * through setPicture, which notifies the view.
 */
import { appSupportFiles, LocalFile } from '../../../platform/file_system';
import { AppLogger, describeError } from '../../../utils/app_logger';
import { ViewModel } from '../../../view_model/view_model';
import { isWebAddress } from './image_sources';

/** An upward swipe longer than this closes the viewer. */
const SWIPE_CLOSE_DISTANCE = 100;

/**
 * While loading, a null src means that the local file's address is still awaited; with a src, the
 * picture element can be drawn and report its result.
 */
export type ViewerPicture =
  | { readonly state: 'loading'; readonly src: string | null }
  | { readonly state: 'shown'; readonly src: string }
  | { readonly state: 'failed' };

/**
 * One picture shown full screen: a file of the app's own folder or a web
 * address, nothing else. Tracks the vertical swipe that closes it.
 */
export class ImageFullScreenViewerViewModel extends ViewModel<'picture'> {
  picture: ViewerPicture;
  private dragStartY = 0;
  private isDragging = false;

  constructor(
    readonly path: string,
    readonly isLocalFile: boolean,
    private readonly close: () => void,
  ) {
    super();
    if (isLocalFile) this.picture = { state: 'loading', src: null };
    else if (isWebAddress(path)) this.picture = { state: 'loading', src: path };
    else this.picture = { state: 'failed' };
  }

  protected override onStart(): void {
    if (!this.isLocalFile) return;
    let file: LocalFile;
    try {
      file = new LocalFile(this.path, appSupportFiles());
    } catch (error) {
      this.setPicture({ state: 'failed' });
      AppLogger.Log(`ImageFullScreenViewer file error: ${describeError(error)}`);
      return;
    }
    // The state remains loading once the address is known, because the element has yet to load it;
    // pictureLoaded then moves it to shown.
    file.displayUrl().then(
      (src) => this.setPicture({ state: 'loading', src }),
      (error: unknown) => {
        AppLogger.Log(`ImageFullScreenViewer file error: ${describeError(error)}`);
        this.setPicture({ state: 'failed' });
      },
    );
  }

  pictureLoaded(): void {
    // A load reported after a failure, or a second one, changes nothing.
    if (this.picture.state === 'loading' && this.picture.src !== null) {
      this.setPicture({ state: 'shown', src: this.picture.src });
    }
  }

  pictureFailed(): void {
    this.setPicture({ state: 'failed' });
  }

  dragStart(y: number): void {
    this.dragStartY = y;
    this.isDragging = true;
  }

  dragEnd(y: number): void {
    // Moving up lowers y, so 500 to 399 gives -101 and closes, but 500 to 400 does not. Without a
    // drag in progress, dragStartY is stale and is ignored.
    const swipedUp = this.isDragging && y - this.dragStartY < -SWIPE_CLOSE_DISTANCE;
    this.isDragging = false;
    if (swipedUp) this.close();
  }

  dragCancel(): void {
    this.isDragging = false;
  }

  closeViewer(): void {
    this.close();
  }

  private setPicture(picture: ViewerPicture): void {
    // A file address may arrive after the viewer has been disposed.
    if (this.isDisposed) return;
    this.picture = picture;
    this.notifyPropertyChanged('picture');
  }
}
