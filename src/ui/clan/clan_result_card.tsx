import type { ReactNode } from 'react';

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
  trailing?: ReactNode;
}

/** A clan card of the search results and of the player's join requests. */
export function ClanResultCard(props: ClanResultCardProps): ReactNode {
  return (
    <div className="kv-clan-result-card" data-testid="clan-result-card">
      <button type="button" onClick={props.onTap}>
        <bdi dir="auto">{props.title}</bdi>
      </button>
      {props.trailing}
    </div>
  );
}
