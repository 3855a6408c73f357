import type { ReactNode } from 'react';
import { AppIcons } from '../../utils/app_icons';
import { buildCircleAvatarFromURL } from '../common/circular_image';
import { clanIconCacheKey } from '../create_clan/clan_icon_set';
import './clan_icon_circle.css';

/** The group picture in a ringed circle: a clan without an icon, or one whose icon is loading or failed. */
function clanGroupCircle(size: number, borderWidth: number): ReactNode {
  return (
    <span
      className="kv-clan-group-picture"
      aria-hidden="true"
      style={{ inlineSize: size, blockSize: size, borderWidth, borderColor: 'var(--kv-primary)' }}
    >
      <span
        className="kv-clan-group-picture__glyph"
        style={{ maskImage: `url("${AppIcons.icGroupSvg}")`, WebkitMaskImage: `url("${AppIcons.icGroupSvg}")` }}
      />
    </span>
  );
}

/** A clan's icon in a ringed circle, cached under its address; the group picture while it cannot show. */
export function clanIconCircle(iconUrl: string, size: number, borderWidth: number): ReactNode {
  if (iconUrl === '') return clanGroupCircle(size, borderWidth);
  const group = () => clanGroupCircle(size, borderWidth);
  return buildCircleAvatarFromURL(iconUrl, size, {
    borderColor: 'var(--kv-primary)',
    borderWidth,
    cacheKey: clanIconCacheKey(iconUrl),
    placeholder: group,
    errorWidget: group,
  });
}
