/*
 * Draws the notification cards that the host view model decides on. The host creates its view
 * model, redraws on the 'card' notification and renders up to two cards, the one fading out and
 * the current one. Queueing, timing and removal stay in the view model; the close button merely
 * calls its hide.
 */
import type { ReactNode } from 'react';
import { useViewModel, useViewModelProperty } from '../../view_model/view_model_provider';
import {
  _NotificationCardType,
  InAppNotificationHostViewModel,
  type _NotificationCardData,
} from './in_app_notification_host_view_model';
import './in_app_notification_host.css';

/**
 * Path data for the 24 by 24 box that Glyph draws. Typing the record by the enum makes the
 * compiler ask for an icon when a card type is added.
 */
const ICONS: Record<_NotificationCardType, string> = {
  [_NotificationCardType.friendMessage]: 'M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2z',
  [_NotificationCardType.friendRequest]:
    'M15 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm-9-2V7H4v3H1v2h3v3h2v-3h3v-2H6zm9 4c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  [_NotificationCardType.clanMessage]:
    'M16 11c1.66 0 2.99-1.34 2.99-3S17.66 5 16 5s-3 1.34-3 3 1.34 3 3 3zm-8 0c1.66 0 2.99-1.34 2.99-3S9.66 5 8 5 5 6.34 5 8s1.34 3 3 3zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5C15 14.17 10.33 13 8 13zm8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5z',
  [_NotificationCardType.system]:
    'M12 22c1.1 0 2-.9 2-2h-4a2 2 0 0 0 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4a1.5 1.5 0 0 0-3 0v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z',
};

const CLOSE = 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

function Glyph(props: { d: string; size: number }): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={props.size} height={props.size} aria-hidden="true">
      <path fill="currentColor" d={props.d} />
    </svg>
  );
}

/**
 * A leaving card is there only for the cross-fade. It loses its status role and test id, is hidden
 * from assistive technology and has its button taken out of the tab order, so that only the
 * current card is announced and found.
 */
function NotificationCard(props: { card: _NotificationCardData; leaving?: boolean; onClose?: () => void }): ReactNode {
  const { card } = props;
  // Indexing the numeric enum by value gives the member's name, so data-type reads friendMessage
  // for 0.
  return (
    <div
      className="kv-in-app-card"
      data-testid={props.leaving ? undefined : 'in-app-card'}
      data-leaving={props.leaving ? 'true' : undefined}
      data-type={_NotificationCardType[card.type]}
      role={props.leaving ? undefined : 'status'}
      aria-hidden={props.leaving ? true : undefined}
    >
      <span className="kv-in-app-card__badge">
        <Glyph d={ICONS[card.type]} size={22} />
      </span>
      <span className="kv-in-app-card__texts">
        <span className="kv-in-app-card__title" dir="auto" data-testid="in-app-card-title">
          {card.title}
        </span>
        {card.body !== '' ? (
          <span className="kv-in-app-card__body" data-testid="in-app-card-body">
            {card.body}
          </span>
        ) : null}
      </span>
      <button
        type="button"
        className="kv-in-app-card__close"
        aria-label="بستن"
        title="بستن"
        tabIndex={props.leaving ? -1 : undefined}
        onClick={props.onClose}
      >
        <Glyph d={CLOSE} size={20} />
      </button>
    </div>
  );
}

/** The in-app notification cards over the main page, one at a time. */
export function InAppNotificationHost(): ReactNode {
  const viewModel = useViewModel(() => new InAppNotificationHostViewModel());
  useViewModelProperty(viewModel, 'card');
  const card = viewModel.card;
  const leaving = viewModel.leavingCard;
  // A card keeps its id when it starts leaving, so React keeps its element and just changes the
  // attributes, while the next card mounts a new one even if its texts are equal.
  return (
    <div className="kv-in-app-host">
      {leaving ? <NotificationCard key={leaving.id} card={leaving} leaving /> : null}
      {card ? <NotificationCard key={card.id} card={card} onClose={() => viewModel.hide()} /> : null}
    </div>
  );
}
