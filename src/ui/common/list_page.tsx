import type { ReactNode } from 'react';
import type { ViewModel } from '../../view_model/view_model';
import { ViewModelViewStateManager, type ViewModelProviderType } from '../../view_model/view_model_provider';
import { RefreshIcon } from './standing_rows';
import { TitledPageBar, type TitledPageBarProps } from './titled_page_bar';
import './standing_page.css';

/** A full page of players: the titled bar over the body, the view model handed to the body's parts. */
export function ListPage<T extends ViewModel>(props: {
  provider: ViewModelProviderType<T>;
  viewModel: T;
  testId: string;
  className?: string;
  bar: TitledPageBarProps;
  children: ReactNode;
}): ReactNode {
  const { provider: Provider, viewModel } = props;
  return (
    <Provider.Provider viewModel={viewModel}>
      <ViewModelViewStateManager
        viewModel={viewModel}
        builder={() => (
          <main className={['kv-standing-page', props.className].filter(Boolean).join(' ')} data-testid={props.testId}>
            <TitledPageBar {...props.bar} />
            {props.children}
          </main>
        )}
      />
    </Provider.Provider>
  );
}

export type ListPageState = 'loading' | 'error' | 'empty' | 'ready';

/** A list page's body: the ring while it loads, the failure with its retry, the empty state, or the list. */
export function ListPageBody(props: {
  state: ListPageState;
  loadingLabel?: string;
  /** With a message, the message over the retry button in the middle; without one, the button alone across the top. */
  error: { message: string | null; onRetry: () => void };
  empty?: ReactNode;
  children: ReactNode;
}): ReactNode {
  switch (props.state) {
    case 'loading':
      return (
        <div className="kv-standing-page__center">
          <span className="kv-progress-ring" role="progressbar" aria-label={props.loadingLabel ?? 'در حال بارگذاری'} />
        </div>
      );
    case 'error': {
      const { message, onRetry } = props.error;
      const retry = (
        <button type="button" className="kv-standing-retry" onClick={onRetry}>
          <RefreshIcon />
          <span>تلاش مجدد</span>
        </button>
      );
      if (message === null) return <div className="kv-standing-page__retry-bar">{retry}</div>;
      return (
        <div className="kv-standing-page__center" role="alert">
          <p className="kv-standing-page__error">{message}</p>
          {retry}
        </div>
      );
    }
    case 'empty':
      return props.empty ?? null;
    default:
      return props.children;
  }
}
