import type { ReactNode } from 'react';
import { Strings } from '../../strings';
import { AppIcons } from '../../utils/app_icons';
import { StoreItemType } from '../store/store_item_type';
import './shop_widget_builder.css';

export interface InventoryPillsProps {
  coinCount: number | null | undefined;
  gemCount: number | null | undefined;
  onTap: (section: StoreItemType) => void;
  /** The width unit: each pill is 0.74 of it, the row 1.6 of it (0.8 with the coin pill alone). */
  width: number;
  height: number;
  /** Off: only the coin pill. */
  showRubyChip?: boolean;
}

/** Pill and row widths as shares of the host's width unit. */
export const PILL_WIDTH_SHARE = 0.74;
const ROW_WIDTH_SHARE = 1.6;
const SINGLE_ROW_WIDTH_SHARE = 0.8;
/** Counts from here on are drawn one point smaller, so six digits still fit. */
const SMALL_COUNT_FROM = 100_000;

function Pill(props: {
  icon: string;
  count: number | null | undefined;
  label: string;
  width: number;
  height: number;
  onTap: () => void;
}): ReactNode {
  const count = Strings.formatInventoryQuantity(props.count);
  const small = props.count != null && props.count >= SMALL_COUNT_FROM;
  return (
    <button
      type="button"
      className="kv-inventory-pill"
      aria-label={`${props.label} ${count}`}
      style={{ inlineSize: props.width, blockSize: props.height }}
      onClick={props.onTap}
    >
      <span className="kv-inventory-pill__capsule">
        <img className="kv-inventory-pill__icon" src={props.icon} alt="" />
        <bdi className="kv-inventory-pill__count" data-small={small}>
          {count}
        </bdi>
        <span className="kv-inventory-pill__plus" aria-hidden="true">
          +
        </span>
      </span>
    </button>
  );
}

/** The coin and gem pills, each with its count and a plus sign. */
export function InventoryPills(props: InventoryPillsProps): ReactNode {
  const showRuby = props.showRubyChip ?? true;
  const pillWidth = props.width * PILL_WIDTH_SHARE;
  return (
    <div
      className="kv-inventory-pills"
      data-testid="inventory-pills"
      style={{
        inlineSize: props.width * (showRuby ? ROW_WIDTH_SHARE : SINGLE_ROW_WIDTH_SHARE),
        blockSize: props.height,
      }}
    >
      <Pill
        icon={AppIcons.coinIcon}
        count={props.coinCount}
        label="سکه"
        width={pillWidth}
        height={props.height}
        onTap={() => props.onTap(StoreItemType.coin)}
      />
      {showRuby ? (
        <Pill
          icon={AppIcons.rubyIcon}
          count={props.gemCount}
          label="جم"
          width={pillWidth}
          height={props.height}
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
