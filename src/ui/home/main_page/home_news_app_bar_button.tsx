/*
 * Draws a button whose icon follows the theme and whose label and badge both come from one unread
 * count.
 */
import type { ReactNode } from 'react';
import { useIsDarkMode } from '../../../app/theme/app_colors';
import { Strings } from '../../../strings';
import { AppIcons } from '../../../utils/app_icons';

/** The news button of the app bar, with the unread count at its top end. */
export function HomeNewsAppBarButton(props: { unreadCount: number; onPressed: () => void }): ReactNode {
  const dark = useIsDarkMode();
  // At 0 there is no badge; 1 to 99 show the number in Persian digits; from 100 the badge is an
  // empty dot, while the label still gives the full number.
  const count = props.unreadCount;
  return (
    <button
      type="button"
      className="kv-main-app-bar__news"
      title="اخبار"
      aria-label={count > 0 ? `اخبار، ${Strings.formatPersianNumber(count)} خوانده نشده` : 'اخبار'}
      onClick={props.onPressed}
    >
      <img src={dark ? AppIcons.icSystemNewsDark : AppIcons.icSystemNewsLight} alt="" height={54} />
      {count > 0 ? (
        <span
          className="kv-main-app-bar__news-badge"
          data-testid="home-news-unread-badge"
          data-dot={count > 99 ? 'true' : undefined}
        >
          {count > 99 ? null : Strings.formatPersianNumber(count)}
        </span>
      ) : null}
    </button>
  );
}
