import type { AppLifecycleState } from '../../platform/app_state';

/** The five names the hub's log lines give its lifecycle ("KavolinHubLifecycleState." and the name). */
export enum KavolinHubLifecycleState {
  disconnected = 'disconnected',
  connecting = 'connecting',
  connected = 'connected',
  reconnecting = 'reconnecting',
  stopping = 'stopping',
}

/**
 * Where one hub client stands. `attempts` counts the reconnect attempts made since the
 * last successful connect; a successful connect and the last stop set it back to 0.
 */
export type HubState =
  /** Not connected and nothing pending: before the first start, after the last stop or a failed connect. */
  | { readonly kind: 'idle' }
  /** A connect that is not a reconnect (a start, an invocation) is under way. */
  | { readonly kind: 'connecting'; readonly attempts: number }
  | { readonly kind: 'connected' }
  /** A connect of the schedule or of `ensureConnected` is under way. */
  | { readonly kind: 'reconnecting'; readonly attempts: number }
  /** The connection was lost; attempt number `attempt` starts when the timer fires, at `dueAt`. */
  | { readonly kind: 'waiting'; readonly attempt: number; readonly delayMs: number; readonly dueAt: number }
  /** Lost while the app was in the background: the next resume reconnects. */
  | { readonly kind: 'deferred'; readonly attempts: number; readonly lifecycleState: AppLifecycleState }
  /** Every attempt failed: only a start, `ensureConnected` or an invocation connects again. */
  | { readonly kind: 'exhausted'; readonly attempts: number }
  | { readonly kind: 'stopping' };

export const HUB_IDLE: HubState = { kind: 'idle' };
export const HUB_CONNECTED: HubState = { kind: 'connected' };
export const HUB_STOPPING: HubState = { kind: 'stopping' };

/** The log name of a state: every state without a connection or a connect under way is "disconnected". */
export function lifecycleStateOf(state: HubState): KavolinHubLifecycleState {
  switch (state.kind) {
    case 'connecting':
      return KavolinHubLifecycleState.connecting;
    case 'connected':
      return KavolinHubLifecycleState.connected;
    case 'reconnecting':
      return KavolinHubLifecycleState.reconnecting;
    case 'stopping':
      return KavolinHubLifecycleState.stopping;
    case 'idle':
    case 'waiting':
    case 'deferred':
    case 'exhausted':
      return KavolinHubLifecycleState.disconnected;
  }
}

export function lifecycleStateText(state: HubState): string {
  return `KavolinHubLifecycleState.${lifecycleStateOf(state)}`;
}

/** Reconnect attempts made since the last successful connect. */
export function reconnectAttemptsOf(state: HubState): number {
  switch (state.kind) {
    case 'waiting':
      return state.attempt;
    case 'connecting':
    case 'reconnecting':
    case 'deferred':
    case 'exhausted':
      return state.attempts;
    case 'idle':
    case 'connected':
    case 'stopping':
      return 0;
  }
}

/** The connection status bar's two flags. */
export interface ConnectionStatusFlags {
  connected: boolean;
  connecting: boolean;
}

/**
 * The bar's flags for a hub state: connecting while a connect runs or an attempt is due at
 * once; otherwise connected or not (a long wait offers the retry button).
 */
export function connectionStatusFlags(state: HubState): ConnectionStatusFlags {
  const connecting =
    state.kind === 'connecting' || state.kind === 'reconnecting' || (state.kind === 'waiting' && state.delayMs === 0);
  return { connected: state.kind === 'connected', connecting };
}

export type HubStateListener = (state: HubState) => void;
