/*
 * Checks that the hooks carry screen changes into rendered views and that `install` feeds window
 * measurements into the shared scale. A small probe component prints what the hooks return, and
 * the tests read its text.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type ScreenMetrics,
  ScreenMetricsContext,
  ScreenScale,
  useScreenMetrics,
  useScreenScale,
} from './ScreenScale';

const frame: ScreenMetrics = {
  width: 360,
  height: 690,
  pixelRatio: 1,
  padding: { top: 0, right: 0, bottom: 0, left: 0 },
};

afterEach(() => {
  // Views are unmounted first, so the reset below does not re-render one that is still subscribed.
  cleanup();
  ScreenScale.setMetrics(frame);
});

/**
 * Prints the width factor and the bottom inset, so "1 0" means an unscaled screen without an
 * inset.
 */
function Probe() {
  const { scaleWidth } = useScreenScale();
  const { padding } = useScreenMetrics();
  return (
    <p>
      {scaleWidth} {padding.bottom}
    </p>
  );
}

describe('screen scaling in views', () => {
  it('re-renders a view when the screen changes', () => {
    render(<Probe />);
    expect(screen.getByText('1 0')).toBeTruthy();
    // `act` applies the re-render before the text is read; 720 / 360 gives the 2.
    act(() =>
      ScreenScale.setMetrics({ ...frame, width: 720, padding: { ...frame.padding, bottom: 34 } }),
    );
    expect(screen.getByText('2 34')).toBeTruthy();
  });

  it('gives the metrics of the nearest override', () => {
    // The override replaces only what `useScreenMetrics` returns. The factor still comes from the
    // whole screen and stays 1.
    render(
      <ScreenMetricsContext.Provider
        value={{ ...frame, padding: { ...frame.padding, bottom: 20 } }}
      >
        <Probe />
      </ScreenMetricsContext.Provider>,
    );
    expect(screen.getByText('1 20')).toBeTruthy();
  });

  it('measures the window on install and on every resize, and sets the CSS units', () => {
    // The size is set before `install`, which measures at once.
    window.happyDOM?.setViewport({ width: 540, height: 1380, devicePixelRatio: 3 });
    const stop = ScreenScale.install(window);
    try {
      expect(ScreenScale.metrics).toMatchObject({ width: 540, height: 1380, pixelRatio: 3 });
      const root = document.documentElement.style;
      expect([root.getPropertyValue('--w'), root.getPropertyValue('--h')]).toEqual([
        '1.5px',
        '2px',
      ]);
      window.happyDOM?.setViewport({ width: 360, height: 690 });
      window.dispatchEvent(new Event('resize'));
      expect(ScreenScale.metrics.width).toBe(360);
      expect(root.getPropertyValue('--w')).toBe('1px');
    } finally {
      // Runs even when an expectation fails, so the listeners and the probe element do not leak
      // into later tests.
      stop();
    }
  });
});
