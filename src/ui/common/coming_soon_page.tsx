import type { ReactNode } from 'react';
import { useNavigator } from '../../app/navigation/navigator_view';
import './coming_soon_page.css';

export const COMING_SOON_TEXT = 'به‌زودی';

function BackArrow(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      {/* Points to the right, the way back in a right-to-left page. */}
      <path fill="currentColor" d="M4 11h12.17l-5.59-5.59L12 4l8 8-8 8-1.41-1.41L16.17 13H4z" />
    </svg>
  );
}

/** A screen still to come: its title, and a back arrow when it is a page of its own. */
export function ComingSoonPage(props: {
  title: string;
  testId: string;
  /** Tab pages and dialog content sit under the main page's own bar. */
  embedded?: boolean;
  children?: ReactNode;
}): ReactNode {
  return (
    <section className="kv-coming-soon" data-testid={props.testId} data-embedded={props.embedded ? 'true' : undefined}>
      {props.embedded ? (
        <h2 className="kv-coming-soon__heading">{props.title}</h2>
      ) : (
        <ComingSoonBar title={props.title} />
      )}
      <div className="kv-coming-soon__body">
        {props.children}
        <p className="kv-coming-soon__text">{COMING_SOON_TEXT}</p>
      </div>
    </section>
  );
}

function ComingSoonBar(props: { title: string }): ReactNode {
  const navigator = useNavigator();
  return (
    <header className="kv-coming-soon__bar">
      <button type="button" className="kv-coming-soon__back" aria-label="بازگشت" onClick={() => navigator.maybePop()}>
        <BackArrow />
      </button>
      <h1 className="kv-coming-soon__title">{props.title}</h1>
    </header>
  );
}
