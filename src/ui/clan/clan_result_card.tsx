/*
 * Renders a clan as a card with its picture, title, optional member count, turbo mark and optional
 * trailing view. The main area is one button: a click runs onTap, and a context menu event reports
 * where it happened. The trailing view sits beside that button rather than inside it, so pressing
 * a control there does not also tap the card. The group picture is drawn when there is no icon URL
 * and is also handed to the image helper as its placeholder and error view.
 */
import type { ReactNode } from 'react';
import { buildCircleAvatarFromURL } from '../common/circular_image';
import { FlyerIcon } from '../common/flyer_chat/flyer_icons';
import './clan_card_surface.css';
import './clan_result_card.css';

export interface ClanResultCardProps {
  title: string;
  iconUrl: string;
  hasTurbo: boolean;
  /** The count line shows only when both are given. */
  memberCount?: number;
  maxMemberCount?: number;
  onTap: () => void;
  /** The press position in page coordinates (the clan options menu opens there). */
  onLongPressStart?: (point: { x: number; y: number }) => void;
  /**
   * Only undefined and null leave out the wrapper; a value such as false would still produce an
   * empty span.
   */
  trailing?: ReactNode;
}

const GROUP_ICON = 'assets/icons/ic_group.svg';

const ICON_SIZE = 58;

/** The group picture in the icon's ring, tinted with the input background. */
function GroupPicture(): ReactNode {
  // The inner span uses the icon as a mask, so the icon file gives the shape and the styles give
  // the colour.
  return (
    <span className="kv-clan-result-card__group" data-testid="clan-result-placeholder" aria-hidden="true">
      <span style={{ maskImage: `url(${GROUP_ICON})` }} />
    </span>
  );
}

/** A clan card of the search results and of the player's join requests. */
export function ClanResultCard(props: ClanResultCardProps): ReactNode {
  // Tested against undefined rather than for truthiness, so zero still counts: 0 and 50 give
  // "0/50", while 12 without a maximum gives null.
  const counts =
    props.memberCount !== undefined && props.maxMemberCount !== undefined
      ? `${props.memberCount}/${props.maxMemberCount}`
      : null;
  // A const keeps its narrowed type inside the event handler below, where props.onLongPressStart
  // would again be possibly undefined.
  const { onLongPressStart } = props;
  return (
    <div className="kv-clan-result-card" data-testid="clan-result-card">
      <button
        type="button"
        className="kv-clan-result-card__main"
        onClick={props.onTap}
        onContextMenu={
          onLongPressStart
            ? (event) => {
                // Stops the browser's own context menu from opening as well. With no long-press
                // handler nothing is attached and the browser's menu stays.
                event.preventDefault();
                onLongPressStart({ x: event.clientX, y: event.clientY });
              }
            : undefined
        }
      >
        {props.iconUrl === ''
          ? GroupPicture()
          : buildCircleAvatarFromURL(props.iconUrl, ICON_SIZE, {
              cacheKey: `clan-icon-${props.iconUrl}`,
              borderColor: 'var(--kv-primary)',
              borderWidth: 2,
              placeholder: GroupPicture,
              errorWidget: GroupPicture,
            })}
        <span className="kv-clan-result-card__texts kv-clan-card-texts">
          <bdi className="kv-clan-result-card__title" dir="auto">
            {props.title}
          </bdi>
          {counts !== null ? (
            <span className="kv-clan-result-card__count">
              <bdi dir="ltr">{counts}</bdi> عضو
            </span>
          ) : null}
        </span>
        {props.hasTurbo ? (
          <span className="kv-clan-result-card__turbo" data-testid="clan-result-turbo">
            <FlyerIcon name="bolt" size={22} />
          </span>
        ) : null}
      </button>
      {props.trailing !== undefined && props.trailing !== null ? (
        <span className="kv-clan-result-card__trailing">{props.trailing}</span>
      ) : null}
    </div>
  );
}
