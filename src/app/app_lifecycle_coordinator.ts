/*
 * Passes platform lifecycle changes on to handlers that other parts of the app register under an
 * owner key. After start subscribes once, each change is stored and logged, and a change to
 * resumed starts a run over the registered handlers. The handler map and the running flag are the
 * shared state: the map fixes the order, and the flag makes a resume during a run be dropped, not
 * queued.
 */
import { AppLifecycleState, observeAppLifecycle } from '../platform/app_state';
import { AppLogger, AppLogLevel, describeError } from '../utils/app_logger';

export type ResumeHandler = () => unknown | Promise<unknown>;

/** The app's one lifecycle observer: records the state and runs resume handlers in order, one run at a time. */
export class AppLifecycleCoordinator {
  private static _instance: AppLifecycleCoordinator | undefined;

  static get instance(): AppLifecycleCoordinator {
    return (AppLifecycleCoordinator._instance ??= new AppLifecycleCoordinator());
  }

  /** Tests start from a fresh coordinator. */
  static resetForTests(observe?: typeof observeAppLifecycle): AppLifecycleCoordinator {
    AppLifecycleCoordinator._instance = new AppLifecycleCoordinator(observe);
    return AppLifecycleCoordinator._instance;
  }

  // Map keys compare with SameValueZero: equal texts are one owner, objects only themselves.
  private readonly handlers = new Map<unknown, ResumeHandler>();
  private started = false;
  private running = false;
  lastState: AppLifecycleState | null = null;

  private constructor(private readonly observe: typeof observeAppLifecycle = observeAppLifecycle) {}

  start(): void {
    if (this.started) return;
    this.observe((state) => this.didChangeAppLifecycleState(state));
    // Set after subscribing, so if observe throws, a later start can try again.
    this.started = true;
    AppLogger.Log('NET_LIFECYCLE action:start');
  }

  registerResumeHandler(owner: unknown, handler: ResumeHandler): void {
    // Setting an existing Map key replaces the handler but keeps its position, so registering
    // again doesn't move an owner to the end.
    this.handlers.set(owner, handler);
    AppLogger.Log(`NET_LIFECYCLE action:register_resume_handler count:${this.handlers.size}`);
  }

  unregisterResumeHandler(owner: unknown): void {
    if (this.handlers.delete(owner)) {
      AppLogger.Log(`NET_LIFECYCLE action:unregister_resume_handler count:${this.handlers.size}`);
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Stored before the handlers run, so a handler that reads lastState sees resumed.
    this.lastState = state;
    AppLogger.Log(`NET_LIFECYCLE action:state_changed state:${state} handlers:${this.handlers.size}`);
    if (state === AppLifecycleState.resumed) void this._notifyResumeHandlers();
  }

  /** Exposed for tests; the app reaches it only through a resume. */
  async _notifyResumeHandlers(): Promise<void> {
    if (this.running) {
      AppLogger.Log('NET_LIFECYCLE action:resume_join_in_flight');
      return;
    }
    this.running = true;
    try {
      // The copy keeps handlers added during the run out of it. It also holds the handler
      // functions, so one replaced during the run takes effect from the next run.
      const pairs = [...this.handlers.entries()];
      for (const [owner, handler] of pairs) {
        if (!this.handlers.has(owner)) continue;
        try {
          // Awaited inside the try, so a throw and a rejection are both caught and the next
          // handler starts only when this one has settled.
          await handler();
        } catch (error) {
          AppLogger.LogByLevel(
            `NET_LIFECYCLE action:resume_handler_error error:${describeError(error)}`,
            AppLogLevel.EXCEPTION,
          );
        }
      }
    } finally {
      // Reset in finally, since a flag left set would make each later resume be dropped.
      this.running = false;
    }
  }
}
