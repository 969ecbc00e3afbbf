import type { ReactNode } from 'react';
import { type Argb, argbToCss } from '../../../theme/color';
import {
  batteryIconHeight,
  batteryIconParts,
  batteryIconWidth,
  roundedRectPath,
} from './batteryIcon';
import { formatClock } from './ReaderStatus';
import './status.css';

export interface ReaderBatteryIconProps {
  level: number;
  color: Argb;
  /** Draws the charging bolt over the battery, in `boltColor`. */
  charging: boolean;
  boltColor: Argb;
}

/** The battery: its outline, its fill by the level and its tip; the bolt over it while charging. */
export function ReaderBatteryIcon({ level, color, charging, boltColor }: ReaderBatteryIconProps) {
  const { body, fill, tip } = batteryIconParts(batteryIconWidth, batteryIconHeight, level);
  const ink = argbToCss(color);
  return (
    <span className="rs-battery" data-testid="reader-battery" data-level={level}>
      <svg
        viewBox={`0 0 ${batteryIconWidth} ${batteryIconHeight}`}
        aria-hidden="true"
        overflow="visible"
      >
        <path d={roundedRectPath(body)} fill="none" stroke={ink} strokeWidth={1} />
        {fill && <path d={roundedRectPath(fill)} fill={ink} data-part="fill" />}
        <path d={roundedRectPath(tip)} fill={ink} />
      </svg>
      {charging && (
        <svg
          className="rs-bolt"
          viewBox={`0 0 ${batteryIconWidth} ${batteryIconHeight}`}
          aria-hidden="true"
          data-testid="reader-battery-bolt"
          style={{ filter: `drop-shadow(0 0 calc(2 * var(--w, 1px)) ${ink})` }}
        >
          <path d="M11.4 0.6 6.4 6.2h3.3L8.6 10.4l5-5.6h-3.3z" fill={argbToCss(boltColor)} />
        </svg>
      )}
    </span>
  );
}

export interface ReaderStatusFooterProps {
  /** The page's index + 1. */
  pageNumber: number;
  pageCount: number;
  time: Date;
  batteryLevel: number;
  charging: boolean;
  /** The text and icon colour, and the reader's background (the bolt's colour). */
  color: Argb;
  background: Argb;
  middle?: ReactNode;
}

/** The status line: the page within its chapter on the left, the time and battery on the right. */
export function ReaderStatusFooter(props: ReaderStatusFooterProps) {
  const { pageNumber, pageCount, time, batteryLevel, charging, color, middle } = props;
  return (
    <div
      className="rs-footer"
      data-testid="reader-status-footer"
      style={{ color: argbToCss(color) }}
    >
      <span className="rs-half rs-page" data-testid="reader-status-page">
        {`${pageNumber} / ${pageCount}`}
      </span>
      {middle}
      <span className="rs-half rs-right">
        <span data-testid="reader-status-time">{formatClock(time)}</span>
        <ReaderBatteryIcon
          level={batteryLevel}
          color={color}
          charging={charging}
          boltColor={props.background}
        />
      </span>
    </div>
  );
}
