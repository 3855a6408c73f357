/*
 * Draws the bar that tells how a screen's server connection stands. The two flags are first
 * reduced to a single state, which then picks the text, the styling and the one control that may
 * appear; the show options only permit a control in its own state. The component and the functions
 * attached to it build the same inner bar, so both ways of use give the same result.
 */
import type { ReactElement } from 'react';
import { useNavigator } from '../../app/navigation/navigator_view';
import { useViewModel } from '../../view_model/view_model_provider';
import { CHAT_RULES_TITLE, ChatRulesLinkViewModel } from './chat_rules_link';
import { webViewPageRoute } from './web_view_page';
import './connection_status_widget.css';

/**
 * The values reach the DOM as data-state and as the suffix of the mark's class, so changing one
 * also changes what selectors must match.
 */
enum ConnectionStatusState {
  connecting = 'connecting',
  connected = 'connected',
  disconnected = 'disconnected',
}

/**
 * The Record type makes a state without a text a compile error.
 */
const CONNECTION_STATUS_TEXTS: Record<ConnectionStatusState, string> = {
  [ConnectionStatusState.connecting]: 'در حال اتصال به سرور ...',
  [ConnectionStatusState.connected]: 'متصل به سرور',
  [ConnectionStatusState.disconnected]: 'عدم اتصال به سرور',
};

export { CHAT_RULES_TITLE } from './chat_rules_link';
export const RETRY_LABEL = 'تلاش دوباره';

export interface ConnectionStatusOptions {
  connecting?: boolean;
  /**
   * May be missing even when showRetry is set; the button then shows and does nothing when
   * pressed.
   */
  onPressedRetry?: () => void;
  /**
   * Takes effect only while connected.
   */
  showChatGuideline?: boolean;
  /**
   * Takes effect only while disconnected, so it can stay set through all states.
   */
  showRetry?: boolean;
}

interface StatusBarProps {
  state: ConnectionStatusState;
  onPressedRetry?: () => void;
  showChatGuideline: boolean;
  showRetry: boolean;
}

function stateFor(connected: boolean, connecting: boolean): ConnectionStatusState {
  // Connecting is checked first and wins: connected and connecting both true give connecting.
  if (connecting) return ConnectionStatusState.connecting;
  return connected ? ConnectionStatusState.connected : ConnectionStatusState.disconnected;
}

function RefreshIcon(): ReactElement {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M17.65 6.35A7.958 7.958 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35Z"
      />
    </svg>
  );
}

/** Only a bar that shows the link needs the navigator. */
function ChatRulesButton(): ReactElement {
  const navigator = useNavigator();
  // The view model gets page opening as a callback, so it needs to know neither the navigator nor
  // the route.
  const link = useViewModel(
    () =>
      new ChatRulesLinkViewModel({
        // The result of the push is dropped, because nothing here waits for the page to close.
        openPage: (title, address) => void navigator.push(webViewPageRoute(title, address)),
      }),
  );
  return (
    <button type="button" className="kv-connection-status__rules" onClick={() => void link.open()}>
      {CHAT_RULES_TITLE}
    </button>
  );
}

/**
 * The status role is a polite live region, so assistive technology can announce a change of the
 * text without moving the focus.
 */
function StatusBar({ state, onPressedRetry, showChatGuideline, showRetry }: StatusBarProps): ReactElement {
  return (
    <div className="kv-connection-status" role="status" data-state={state}>
      <span className={`kv-connection-status__mark kv-connection-status__mark--${state}`} aria-hidden="true" />
      <span className="kv-connection-status__text">{CONNECTION_STATUS_TEXTS[state]}</span>
      {state === ConnectionStatusState.disconnected && showRetry && (
        <button
          type="button"
          className="kv-connection-status__retry"
          aria-label={RETRY_LABEL}
          title={RETRY_LABEL}
          onClick={() => onPressedRetry?.()}
        >
          <RefreshIcon />
        </button>
      )}
      {state === ConnectionStatusState.connected && showChatGuideline && <ChatRulesButton />}
    </div>
  );
}

function buildStatusWidget(
  state: ConnectionStatusState,
  onPressedRetry?: () => void,
  showChatGuideline = false,
  showRetry = false,
): ReactElement {
  return (
    <StatusBar
      state={state}
      onPressedRetry={onPressedRetry}
      showChatGuideline={showChatGuideline}
      showRetry={showRetry}
    />
  );
}

function buildWidget(connected: boolean, options: ConnectionStatusOptions = {}): ReactElement {
  // Left-out flags count as false: buildWidget(false) gives a disconnected bar without a retry
  // button.
  const { connecting = false, onPressedRetry, showChatGuideline = false, showRetry = false } = options;
  return buildStatusWidget(stateFor(connected, connecting), onPressedRetry, showChatGuideline, showRetry);
}

/** The one-line bar of a screen's hub connection: connecting, connected or not, with retry and the chat rules. */
export function ConnectionStatusWidget(props: { connected: boolean } & ConnectionStatusOptions): ReactElement {
  // Everything but connected is passed on as the options, so a new option needs no change here.
  const { connected, ...options } = props;
  return buildWidget(connected, options);
}

// Attached to the component so that callers can also build the bar by a plain call.
// buildStatusWidget takes a finished state and skips the flags.
ConnectionStatusWidget.buildWidget = buildWidget;
ConnectionStatusWidget.buildStatusWidget = buildStatusWidget;
ConnectionStatusWidget.stateFor = stateFor;
