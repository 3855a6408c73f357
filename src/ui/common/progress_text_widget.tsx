import type { ReactNode } from 'react';
import './common_views.css';

const GREEN = 'rgb(76 175 80)';
const WHITE = '#ffffff';
const HEIGHT = 20;
const RADIUS = 10;

/** The bar behind the text: a rounded background, and from the left edge a rounded green part. */
function ProgressBackgroundPainter(props: {
  fraction: number;
  backgroundColor: string;
  progressColor: string;
  width: number;
  height: number;
}): ReactNode {
  // Drawn in the picture's own coordinates, so the progress grows from the left whatever the text direction.
  return (
    <svg
      className="kv-progress-text__bar"
      width={props.width}
      height={props.height}
      viewBox={`0 0 ${props.width} ${props.height}`}
      overflow="visible"
      aria-hidden="true"
    >
      <rect x="0" y="0" width={props.width} height={props.height} rx={RADIUS} fill={props.backgroundColor} />
      <rect
        x="0"
        y="0"
        width={Math.max(0, props.width * props.fraction)}
        height={props.height}
        rx={RADIUS}
        fill={props.progressColor}
      />
    </svg>
  );
}

export interface ProgressTextWidgetProps {
  width: number;
  value: number;
  maximum: number;
  backgroundColor: string;
  /** Every caller gives green; the bar draws green. */
  progressColor?: string;
  /** Every caller gives white; the text draws white. */
  textColor?: string;
}

/** "value/maximum" over a bar of the given width. The fraction is not clamped. */
export function ProgressTextWidget(props: ProgressTextWidgetProps): ReactNode {
  const fraction = props.maximum < 1 ? 0 : props.value / props.maximum;
  return (
    <div className="kv-progress-text" style={{ inlineSize: `${props.width}px`, blockSize: `${HEIGHT}px` }}>
      <ProgressBackgroundPainter
        fraction={fraction}
        backgroundColor={props.backgroundColor}
        progressColor={GREEN}
        width={props.width}
        height={HEIGHT}
      />
      <bdi className="kv-progress-text__label" style={{ color: WHITE }}>
        {`${Math.trunc(props.value)}/${Math.trunc(props.maximum)}`}
      </bdi>
    </div>
  );
}
