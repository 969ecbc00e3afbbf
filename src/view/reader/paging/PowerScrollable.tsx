import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { framePort } from '../../../platform/frame';
import { domGestureBinding, toEnginePointer } from './domPointer';
import type { AxisDirection } from './geometry';
import { PowerScrollableState } from './PowerScrollableState';
import type { ScrollPhysics } from './physics';
import type { ScrollController } from './ScrollController';
import type { ScrollNotification } from './ScrollNotification';

const ScrollableScope = createContext<PowerScrollableState | null>(null);

/** The state of the nearest enclosing `PowerScrollable`, or null. */
export function usePowerScrollableOf(): PowerScrollableState | null {
  return useContext(ScrollableScope);
}

export interface PowerScrollableProps {
  axisDirection: AxisDirection;
  controller?: ScrollController | null;
  physics?: ScrollPhysics | null;
  onNotification?: (notification: ScrollNotification) => void;
  /** Builds the viewport for the scrollable's state (and so its position). */
  viewportBuilder: (state: PowerScrollableState) => ReactNode;
}

/**
 * A scrollable area: pointer downs on it go to its drag recogniser, which holds, drags and settles
 * its position. The area takes every touch itself (`touch-action: none`); once a drag is
 * accepted it captures the pointer. While its position runs a programmatic animation, nothing
 * inside takes pointer events (the area itself still does, so a touch stops the animation).
 */
export function PowerScrollable(props: PowerScrollableProps): ReactNode {
  const { axisDirection, controller, physics, viewportBuilder } = props;
  const outer = useContext(ScrollableScope);
  const rootRef = useRef<HTMLDivElement>(null);
  const ignoreRef = useRef<HTMLDivElement>(null);
  const onNotification = useRef(props.onNotification);
  onNotification.current = props.onNotification;

  const [state] = useState(
    () =>
      new PowerScrollableState({
        axisDirection,
        controller,
        physics,
        binding: domGestureBinding(),
        vsync: framePort.get(),
        outer,
        onNotification: (notification) => onNotification.current?.(notification),
        onIgnorePointer: (ignore) => {
          if (ignoreRef.current) ignoreRef.current.style.pointerEvents = ignore ? 'none' : '';
        },
        onDragAccepted: (pointer) => {
          try {
            rootRef.current?.setPointerCapture(pointer);
          } catch {
            // The pointer is gone already; nothing to capture.
          }
        },
      }),
  );

  useLayoutEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  useLayoutEffect(() => {
    state.update({ axisDirection, controller, physics });
  }, [state, axisDirection, controller, physics]);

  useEffect(() => {
    const root = rootRef.current!;
    const onDown = (event: globalThis.PointerEvent) => state.addPointer(toEnginePointer(event));
    const onWheel = (event: WheelEvent) => {
      const horizontal = axisDirection === 'left' || axisDirection === 'right';
      if (state.receivedPointerSignal(horizontal ? event.deltaX : event.deltaY)) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    root.addEventListener('pointerdown', onDown);
    root.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      root.removeEventListener('pointerdown', onDown);
      root.removeEventListener('wheel', onWheel);
    };
  }, [state, axisDirection]);

  return (
    <ScrollableScope.Provider value={state}>
      <div
        ref={rootRef}
        style={{
          position: 'relative',
          overflow: 'hidden',
          width: '100%',
          height: '100%',
          touchAction: 'none',
        }}
      >
        <div ref={ignoreRef} style={{ position: 'absolute', inset: 0 }}>
          {viewportBuilder(state)}
        </div>
      </div>
    </ScrollableScope.Provider>
  );
}
