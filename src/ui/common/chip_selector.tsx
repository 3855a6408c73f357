import { useState, type ReactNode } from 'react';
import './common_views.css';

export interface ChipSelectorProps {
  labels: readonly string[];
  /** The selected chip's label, border and check mark. */
  accentColor: string;
  /** The selected chip's background. */
  selectedFillColor: string;
  onSelected: (index: number, label: string) => void;
  initialIndex: number;
}

/** One horizontally scrolling row of choice chips; the selection cannot be taken back, only moved. */
export function ChipSelector(props: ChipSelectorProps): ReactNode {
  // Taken once: a later initial index from the caller does not reset the choice.
  const [selectedIndex, setSelectedIndex] = useState<number | null>(() =>
    props.labels.length > 0 ? props.initialIndex : null,
  );
  if (props.labels.length === 0) return null;
  return (
    <div className="kv-chip-selector" role="radiogroup">
      {props.labels.map((label, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={`${index}:${label}`}
            type="button"
            role="radio"
            aria-checked={selected}
            className="kv-chip"
            style={
              selected
                ? { color: props.accentColor, borderColor: props.accentColor, background: props.selectedFillColor }
                : undefined
            }
            onClick={() => {
              if (selected) return;
              props.onSelected(index, label);
              setSelectedIndex(index);
            }}
          >
            {selected ? (
              <svg className="kv-chip__check" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
                <polyline
                  points="4.5,12.5 9.5,17.5 19.5,6.5"
                  fill="none"
                  stroke="currentColor"
                  strokeWidth="2.6"
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              </svg>
            ) : null}
            <span dir="auto">{label}</span>
          </button>
        );
      })}
    </div>
  );
}
