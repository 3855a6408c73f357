import type { ReactNode } from 'react';
import { useNavigator } from '../../app/navigation/navigator_view';
import './titled_page_bar.css';
import { BackIcon } from './back_icon';

/** A page's app bar: the back arrow, the centred title (with an optional icon) and optional actions. */
export function TitledPageBar(props: {
  title: string;
  icon?: ReactNode;
  actions?: ReactNode;
  className?: string;
  /** What the back arrow does; by default it leaves the page. */
  onBack?: () => void;
  /** For a title that may hold a name or an address in another script. */
  titleDir?: 'auto';
}): ReactNode {
  const navigator = useNavigator();
  return (
    <header className={props.className ? `kv-titled-bar ${props.className}` : 'kv-titled-bar'}>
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
