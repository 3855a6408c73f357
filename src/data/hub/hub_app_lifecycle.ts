import type { AppLifecycleState } from '../../platform/app_state';

/** What a hub needs of the app's lifecycle: the last state seen, and a call on every resume. */
export interface HubAppLifecycle {
  readonly lastState: AppLifecycleState | null;
  registerResumeHandler(owner: unknown, handler: () => unknown): void;
  unregisterResumeHandler(owner: unknown): void;
}

// Until start-up hands over the app's lifecycle, hubs act as in the foreground.
const foreground: HubAppLifecycle = {
  lastState: null,
  registerResumeHandler: () => {},
  unregisterResumeHandler: () => {},
};

let current: HubAppLifecycle = foreground;

/** Start-up hands the hubs the app's lifecycle coordinator. */
export function setHubAppLifecycle(lifecycle: HubAppLifecycle | null): void {
  current = lifecycle ?? foreground;
}

export function hubAppLifecycle(): HubAppLifecycle {
  return current;
}
