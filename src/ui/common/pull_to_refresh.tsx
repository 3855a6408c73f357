import type { CSSProperties, ReactNode } from 'react';
import { useViewModelProperty } from '../../view_model/view_model_provider';
import type { PullToRefreshState } from './pull_to_refresh_state';
import './pull_to_refresh.css';

/**
 * A scrolling area that refreshes when pulled down from its top: a spinner
 * follows the pull and stays while the refresh runs. Touch and mouse alike;
 * the state lives in the screen's view model.
 */
export function PullToRefresh(props: {
  state: PullToRefreshState;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}): ReactNode {
  const { state } = props;
  useViewModelProperty(state, 'pullOffset', 'refreshing');
  const shown = state.refreshing ? Math.max(state.pullOffset, 40) : state.pullOffset;
  return (
    <div
      className={`kv-pull ${props.className ?? ''}`}
      style={props.style}
      data-testid={props.testId}
      data-refreshing={state.refreshing ? 'true' : undefined}
      onTouchStart={(event) => state.pressed(event.currentTarget.scrollTop, event.touches[0]?.clientY ?? 0)}
      onTouchMove={(event) => state.moved(event.touches[0]?.clientY ?? 0)}
      onTouchEnd={() => state.released()}
      onTouchCancel={() => state.cancelled()}
      onPointerDown={(event) => {
        if (event.pointerType !== 'touch') state.pressed(event.currentTarget.scrollTop, event.clientY);
      }}
      onPointerMove={(event) => {
        if (event.pointerType !== 'touch' && event.buttons !== 0) state.moved(event.clientY);
      }}
      onPointerUp={(event) => {
        if (event.pointerType !== 'touch') state.released();
      }}
      onPointerCancel={(event) => {
        if (event.pointerType !== 'touch') state.cancelled();
      }}
    >
      {shown > 0 ? (
        <div className="kv-pull__indicator" style={{ blockSize: shown }} aria-hidden="true">
          <span
            className={`kv-pull__ring${state.refreshing ? ' kv-pull__ring--spinning' : ''}`}
            style={{ transform: state.refreshing ? undefined : `rotate(${shown * 4.5}deg)` }}
          />
        </div>
      ) : null}
      {props.children}
    </div>
  );
}
