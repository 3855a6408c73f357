import type { ReactNode } from 'react';
import { Strings } from '../../strings';
import { AppIcons } from '../../utils/app_icons';
import { StoreItemType } from '../store/store_item_type';
import './shop_widget_builder.css';

export interface InventoryPillsProps {
  coinCount: number | null | undefined;
  gemCount: number | null | undefined;
  onTap: (section: StoreItemType) => void;
  /** Each pill's width; the pills shrink when the bar is narrower. */
  width: number;
  height: number;
  /** Off: only the coin pill, at 0.8 of the width. */
  showRubyChip?: boolean;
}

function Pill(props: {
  icon: string;
  count: number | null | undefined;
  label: string;
  width: number;
  onTap: () => void;
}): ReactNode {
  const count = Strings.formatPersianNumber(props.count ?? 0);
  return (
    <button
      type="button"
      className="kv-inventory-pill"
      aria-label={`${props.label} ${count}`}
      style={{ inlineSize: props.width }}
      onClick={props.onTap}
    >
      <img className="kv-inventory-pill__icon" src={props.icon} alt="" />
      <span className="kv-inventory-pill__count">{count}</span>
      <span className="kv-inventory-pill__plus" aria-hidden="true">
        +
      </span>
    </button>
  );
}

/** The coin and gem pills, each with its count and a plus sign. */
export function InventoryPills(props: InventoryPillsProps): ReactNode {
  const showRuby = props.showRubyChip ?? true;
  return (
    <div className="kv-inventory-pills" data-testid="inventory-pills" style={{ blockSize: props.height }}>
      <Pill
        icon={AppIcons.coinIcon}
        count={props.coinCount}
        label="سکه"
        width={showRuby ? props.width : props.width * 0.8}
        onTap={() => props.onTap(StoreItemType.coin)}
      />
      {showRuby ? (
        <Pill
          icon={AppIcons.rubyIcon}
          count={props.gemCount}
          label="جم"
          width={props.width}
          onTap={() => props.onTap(StoreItemType.gem)}
        />
      ) : null}
    </div>
  );
}

/** The store's small views used around the app: the inventory pills (the free-reward card is the store's own, free_reward_section). */
export class ShopWidgetBuilder {
  buildInventoryWidget(props: InventoryPillsProps): ReactNode {
    return <InventoryPills {...props} />;
  }

  /** The builder's count-down of the offer banner, when there is one; none yet. */
  disposeTimer(): void {}
}
