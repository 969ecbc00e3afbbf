import type { CSSProperties } from 'react';

export interface LoadingWidgetProps {
  /** The indicator's radius in pixels; 12 unless given. */
  radius?: number;
  /** A CSS colour; the kit's grey unless given. */
  color?: string;
}

/** Each tick's share of the colour, the leading tick first. */
const tickAlphas = [174, 140, 106, 72, 47, 47, 47, 47];

/**
 * An activity indicator of rotating ticks, centred in the space it is given. It turns one tick
 * every eighth of a second.
 */
export function LoadingWidget({ radius = 12, color }: LoadingWidgetProps) {
  const style = { '--bv-r': `${radius}px`, color } as CSSProperties;
  return (
    <div className="bv-loading" role="progressbar" aria-busy="true">
      <span className="bv-activity" style={style}>
        {tickAlphas.map((alpha, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the ticks are fixed
            key={i}
            className="bv-activity-tick"
            style={{ opacity: alpha / 255, transform: `rotate(${-45 * i}deg)` }}
          />
        ))}
      </span>
    </div>
  );
}
