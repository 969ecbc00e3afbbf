import {
  type MouseEvent,
  type PointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { LongPressRecognizer } from './LongPress';

/** Spread on the pressed element. */
export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onClickCapture(event: MouseEvent): void;
  onContextMenu(event: MouseEvent): void;
}

/**
 * Long-press handlers for an element, or none without a callback: after about 500 ms of a
 * resting finger (or mouse button) `onLongPress` runs, a move first cancels it, and the click
 * that ends a long press does not reach the element's tap handler, also when the long press took
 * the callback away. The browser's own long-press menu is kept off the element.
 *
 *   const press = useLongPress(onLongPress);
 *   <div onClick={onTap} {...press}>…</div>
 */
export function useLongPress(onLongPress: (() => void) | undefined): LongPressHandlers | undefined {
  const latest = useRef(onLongPress);
  useLayoutEffect(() => {
    latest.current = onLongPress;
  });
  const [recognizer] = useState(() => new LongPressRecognizer(() => latest.current?.()));
  useEffect(() => () => recognizer.cancel(), [recognizer]);
  // A long press that takes its own callback away (a list entering edit mode) still swallows
  // the click that ends it.
  if (!onLongPress && !recognizer.clickPending) return undefined;
  return {
    onPointerDown: (event) => {
      if (!latest.current) return;
      if (event.isPrimary && event.button === 0) recognizer.down(event.clientX, event.clientY);
    },
    onPointerMove: (event) => recognizer.move(event.clientX, event.clientY),
    onPointerUp: () => recognizer.up(),
    onPointerCancel: () => recognizer.cancel(),
    onClickCapture: (event) => {
      if (!recognizer.takeClick()) return;
      event.preventDefault();
      event.stopPropagation();
    },
    onContextMenu: (event) => event.preventDefault(),
  };
}
