import { memo, type ReactNode } from 'react';
import { Virtuoso, type Components } from 'react-virtuoso';
import './standing_list.css';

export interface StandingListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Scrolls with the rows, above them. */
  header?: ReactNode;
  /** Space under each row but the last, in pixels. */
  gap?: number;
  /** Space after the last row (room for what lies over the list's bottom). */
  bottomInset?: number;
  testId?: string;
  className?: string;
}

interface ListContext {
  header: ReactNode;
  bottomInset: number;
}

// One component type for the whole run: the header's own state (a count-down, its pictures)
// lives on across the list's re-renders instead of being mounted anew each time.
const COMPONENTS: Components<unknown, ListContext> = {
  Header: ({ context }) => <>{context?.header ?? null}</>,
  Footer: ({ context }) =>
    context && context.bottomInset > 0 ? <div style={{ blockSize: context.bottomInset }} aria-hidden="true" /> : null,
};

/** A list that draws only the rows in view (and a few around them), with an optional header. */
function StandingListInner<T>(props: StandingListProps<T>): ReactNode {
  const { header, bottomInset = 0, gap = 0, renderItem, items } = props;
  return (
    <Virtuoso<T, ListContext>
      className={['kv-standing-list', props.className].filter(Boolean).join(' ')}
      data-testid={props.testId}
      data={items as T[]}
      context={{ header, bottomInset }}
      computeItemKey={(index, item) => props.itemKey(item, index)}
      increaseViewportBy={200}
      components={COMPONENTS as Components<T, ListContext>}
      itemContent={(index, item) => (
        <div className="kv-standing-list__row" style={{ paddingBlockEnd: index < items.length - 1 ? gap : 0 }}>
          {renderItem(item, index)}
        </div>
      )}
    />
  );
}

export const StandingList = memo(StandingListInner) as typeof StandingListInner;
