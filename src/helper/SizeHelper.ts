import { type ScreenMetrics, ScreenScale } from './ScreenScale';

/** Layout sizes that follow the screen's insets and scaling, in pixels. */
export const SizeHelper = {
  /** 12 design units scaled by the height factor. */
  get horizontalMargin(): number {
    return 12 * ScreenScale.scaleHeight;
  },

  /** 16 design units scaled by the height factor. */
  get horizontalMargin2(): number {
    return 16 * ScreenScale.scaleHeight;
  },

  /** The status bar's height; 25 when it is 25 or less. */
  get barTopHeight(): number {
    return Math.max(ScreenScale.metrics.padding.top, 25);
  },

  /** The bottom inset of the screen; 25 when it is 25 or less. */
  get barBottomHeight(): number {
    return Math.max(ScreenScale.metrics.padding.bottom, 25);
  },

  /** The system navigation area at the bottom of `metrics` (from `useScreenMetrics`). */
  navigationBottomInset(metrics: ScreenMetrics): number {
    return metrics.padding.bottom;
  },

  /** The main screen's bottom bar: 56 above the system navigation area. */
  mainNavigationHeight(metrics: ScreenMetrics): number {
    return SizeHelper.navigationBottomInset(metrics) + 56;
  },

  /** The bottom inset of `metrics`, at least `minimum`. */
  bottomSafeInset(metrics: ScreenMetrics, minimum: number): number {
    return Math.max(minimum, metrics.padding.bottom);
  },
};
