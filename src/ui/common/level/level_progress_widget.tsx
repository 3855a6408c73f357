import type { ReactNode } from 'react';

/** The XP progress within the level, still to come: a plain bar (progress 0..1). */
export function LevelProgressWidget(props: {
  level: number;
  progress: number;
  width?: number;
  barHeight?: number;
}): ReactNode {
  const fraction = Number.isFinite(props.progress) ? Math.min(1, Math.max(0, props.progress)) : 0;
  const height = props.barHeight ?? 8;
  return (
    <span
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      data-testid="level-progress"
      style={{
        display: 'block',
        inlineSize: props.width ?? '100%',
        blockSize: height,
        borderRadius: height / 2,
        background: 'var(--kv-surface-variant)',
        overflow: 'hidden',
      }}
    >
      <span
        style={{
          display: 'block',
          inlineSize: `${fraction * 100}%`,
          blockSize: '100%',
          borderRadius: height / 2,
          background: 'var(--kv-primary)',
        }}
      />
    </span>
  );
}
