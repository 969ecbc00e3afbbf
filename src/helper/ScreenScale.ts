import { createContext, useContext, useSyncExternalStore } from 'react';

/** Insets of a screen in pixels. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * The screen as the layout sees it, in CSS pixels. `padding` is the safe area: the status bar
 * and display cut-outs at the top, the system navigation area at the bottom. The web does not
 * report an open keyboard here.
 */
export interface ScreenMetrics {
  width: number;
  height: number;
  pixelRatio: number;
  padding: Insets;
}

/** The screen metrics with the factors that scale design units of the 360 x 690 frame. */
export interface ScreenScaleSnapshot {
  metrics: ScreenMetrics;
  /** Widths: screen width / 360. */
  scaleWidth: number;
  /** Heights: max(screen height, 700) / 690. */
  scaleHeight: number;
  /** Font sizes: the width factor. */
  scaleText: number;
}

export const designWidth = 360;
export const designHeight = 690;

const noInsets: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

export function scaleOf(metrics: ScreenMetrics): ScreenScaleSnapshot {
  const scaleWidth = metrics.width / designWidth;
  return {
    metrics,
    scaleWidth,
    scaleHeight: Math.max(metrics.height, 700) / designHeight,
    scaleText: scaleWidth,
  };
}

/**
 * The CSS custom properties of one design unit, set on the document's root so that CSS can
 * scale too: `width: calc(80 * var(--w)); height: calc(106 * var(--h)); font-size: calc(14 * var(--sp))`.
 */
export function scaleProperties(
  snapshot: ScreenScaleSnapshot,
): Record<'--w' | '--h' | '--sp', string> {
  return {
    '--w': `${snapshot.scaleWidth}px`,
    '--h': `${snapshot.scaleHeight}px`,
    '--sp': `${snapshot.scaleText}px`,
  };
}

function sameMetrics(a: ScreenMetrics, b: ScreenMetrics): boolean {
  const p = a.padding;
  const q = b.padding;
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.pixelRatio === b.pixelRatio &&
    p.top === q.top &&
    p.right === q.right &&
    p.bottom === q.bottom &&
    p.left === q.left
  );
}

let current = scaleOf({
  width: designWidth,
  height: designHeight,
  pixelRatio: 1,
  padding: noInsets,
});
let root: HTMLElement | null = null;
const listeners = new Set<() => void>();

function writeRootProperties(): void {
  if (!root) return;
  for (const [name, value] of Object.entries(scaleProperties(current))) {
    root.style.setProperty(name, value);
  }
}

/**
 * Screen scaling from the 360 x 690 design frame: `w(n)` for widths, `h(n)` for heights, `sp(n)`
 * for font sizes. Start-up calls `install` once; until then the screen is taken to be the frame
 * itself. `useScreenScale` re-renders a view when the screen changes.
 *
 *   UI.hw2(ScreenScale.w(80), ScreenScale.h(106))
 */
export const ScreenScale = {
  get metrics(): ScreenMetrics {
    return current.metrics;
  },
  get scaleWidth(): number {
    return current.scaleWidth;
  },
  get scaleHeight(): number {
    return current.scaleHeight;
  },
  get scaleText(): number {
    return current.scaleText;
  },

  w(n: number): number {
    return n * current.scaleWidth;
  },
  h(n: number): number {
    return n * current.scaleHeight;
  },
  sp(n: number): number {
    return n * current.scaleText;
  },

  snapshot(): ScreenScaleSnapshot {
    return current;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Takes new metrics (on a resize; by hand in tests) and tells the subscribers. */
  setMetrics(metrics: ScreenMetrics): void {
    if (sameMetrics(metrics, current.metrics)) return;
    current = scaleOf(metrics);
    writeRootProperties();
    for (const listener of [...listeners]) listener();
  },

  /**
   * Measures the window and its safe area (`env(safe-area-inset-*)`) now and after every resize,
   * and keeps the root's scale properties up to date. Returns the function that stops it.
   */
  install(win: Window = window): () => void {
    const doc = win.document;
    const probe = doc.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
      'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
    doc.body.append(probe);
    root = doc.documentElement;
    const measure = () => {
      const style = win.getComputedStyle(probe);
      const px = (value: string) => Number.parseFloat(value) || 0;
      ScreenScale.setMetrics({
        width: win.innerWidth,
        height: win.innerHeight,
        pixelRatio: win.devicePixelRatio || 1,
        padding: {
          top: px(style.paddingTop),
          right: px(style.paddingRight),
          bottom: px(style.paddingBottom),
          left: px(style.paddingLeft),
        },
      });
    };
    writeRootProperties();
    measure();
    win.addEventListener('resize', measure);
    win.addEventListener('orientationchange', measure);
    return () => {
      win.removeEventListener('resize', measure);
      win.removeEventListener('orientationchange', measure);
      probe.remove();
      root = null;
    };
  },
};

/** The current screen scaling; the view re-renders when the screen changes. */
export function useScreenScale(): ScreenScaleSnapshot {
  return useSyncExternalStore(ScreenScale.subscribe, ScreenScale.snapshot, ScreenScale.snapshot);
}

/**
 * Screen metrics for a part of the tree, in place of the whole screen's: a bar that keeps the
 * bottom inset for itself provides the metrics its content should use.
 */
export const ScreenMetricsContext = createContext<ScreenMetrics | null>(null);

/** The metrics of the nearest `ScreenMetricsContext`, else of the whole screen. */
export function useScreenMetrics(): ScreenMetrics {
  const override = useContext(ScreenMetricsContext);
  const { metrics } = useScreenScale();
  return override ?? metrics;
}
