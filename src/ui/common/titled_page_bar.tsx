import type { ReactNode } from 'react';
import { useNavigator } from '../../app/navigation/navigator_view';
import './titled_page_bar.css';

function BackArrow(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      {/* Points to the right, the way back in a right-to-left page. */}
      <path fill="currentColor" d="M4 11h12.17l-5.59-5.59L12 4l8 8-8 8-1.41-1.41L16.17 13H4z" />
    </svg>
  );
}

/** A page's app bar: the back arrow, the centred title (with an optional icon) and optional actions. */
export function TitledPageBar(props: {
  title: string;
  icon?: ReactNode;
  actions?: ReactNode;
  className?: string;
}): ReactNode {
  const navigator = useNavigator();
  return (
    <header className={props.className ? `kv-titled-bar ${props.className}` : 'kv-titled-bar'}>
      <button type="button" className="kv-titled-bar__button" aria-label="بازگشت" onClick={() => navigator.maybePop()}>
        <BackArrow />
      </button>
      <h1 className="kv-titled-bar__title">
        {props.icon}
        <span>{props.title}</span>
      </h1>
      <span className="kv-titled-bar__actions">{props.actions}</span>
    </header>
  );
}
