import type { ReactNode } from 'react';
import { useNavigator } from '../../app/navigation/navigator_view';
import './titled_page_bar.css';
import { BackIcon } from './back_icon';

export interface TitledPageBarProps {
  title: string;
  icon?: ReactNode;
  actions?: ReactNode;
  className?: string;
  /** What the back arrow does; by default it leaves the page. */
  onBack?: () => void;
  /** For a title that may hold a name or an address in another script. */
  titleDir?: 'auto';
  /** A 16-point title in place of the usual 18. */
  smallTitle?: boolean;
}

/** A page's app bar: the back arrow, the centred title (with an optional icon) and optional actions. */
export function TitledPageBar(props: TitledPageBarProps): ReactNode {
  const navigator = useNavigator();
  const className = ['kv-titled-bar', props.smallTitle ? 'kv-titled-bar--small' : null, props.className]
    .filter(Boolean)
    .join(' ');
  return (
    <header className={className}>
      <button
        type="button"
        className="kv-titled-bar__button"
        aria-label="بازگشت"
        onClick={props.onBack ?? (() => navigator.maybePop())}
      >
        <BackIcon />
      </button>
      <h1 className="kv-titled-bar__title">
        {props.icon}
        <span dir={props.titleDir}>{props.title}</span>
      </h1>
      <span className="kv-titled-bar__actions">{props.actions}</span>
    </header>
  );
}
