import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { longPressDelayMs } from './LongPress';
import { useLongPress } from './useLongPress';

/** A row whose long press starts a mode without long presses, where a tap is counted. */
function Row({ taps }: { taps: string[] }) {
  const [editing, setEditing] = useState(false);
  const press = useLongPress(editing ? undefined : () => setEditing(true));
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a test fixture
    // biome-ignore lint/a11y/noStaticElementInteractions: a test fixture
    <div data-testid="row" onClick={() => taps.push(editing ? 'toggle' : 'open')} {...press}>
      {editing ? 'editing' : 'idle'}
    </div>
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const pointer = { isPrimary: true, button: 0, clientX: 10, clientY: 10 };

describe('useLongPress', () => {
  it('swallows the click of a long press that took its own callback away, and only that one', () => {
    const taps: string[] = [];
    const view = render(<Row taps={taps} />);
    const row = view.getByTestId('row');
    fireEvent.pointerDown(row, pointer);
    act(() => vi.advanceTimersByTime(longPressDelayMs));
    expect(row.textContent).toBe('editing');
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    expect(taps).toEqual([]);

    // In the mode without long presses, a held finger is an ordinary tap.
    fireEvent.pointerDown(row, pointer);
    act(() => vi.advanceTimersByTime(longPressDelayMs * 2));
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    expect(taps).toEqual(['toggle']);
  });
});
