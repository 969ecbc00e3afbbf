import { type PointerEvent, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { backdropDragCloses, type PanelController, PanelMotion } from './PanelController';
import './panel.css';

export interface SlidingUpPanelProps {
  content: ReactNode;
  /** The open sheet's height in pixels. */
  openHeight: number;
  /** The sheet's background, a CSS colour. */
  color: string;
  controller: PanelController;
  /** Runs every time the sheet reaches the closed position. */
  onClosed?: () => void;
}

interface Drag {
  id: number;
  startY: number;
  moved: boolean;
  samples: { y: number; t: number }[];
}

/** The downward speed over the 100 ms up to the last move, in px/s. */
function downwardVelocity(samples: { y: number; t: number }[]): number {
  const last = samples.at(-1);
  const first = samples.find((s) => last && last.t - s.t <= 100);
  if (!last || !first || last.t === first.t) return 0;
  return ((last.y - first.y) / (last.t - first.t)) * 1000;
}

/**
 * A sheet that rises from the bottom over a dimmed backdrop, open when first shown. A tap or a
 * downward fling on the backdrop closes it; closed, it lets every touch through. The owner opens
 * and closes it through its controller.
 */
export function SlidingUpPanel({
  content,
  openHeight,
  color,
  controller,
  onClosed,
}: SlidingUpPanelProps) {
  const onClosedRef = useRef(onClosed);
  onClosedRef.current = onClosed;
  const [motion] = useState(() => new PanelMotion(() => onClosedRef.current?.()));
  const backdrop = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);

  useLayoutEffect(() => {
    const paint = () => {
      const v = motion.animation.value;
      if (backdrop.current) {
        backdrop.current.style.backgroundColor = v > 0 ? `rgba(0, 0, 0, ${0.5 * v})` : '';
        backdrop.current.style.pointerEvents = v > 0 ? 'auto' : 'none';
      }
      if (sheet.current) {
        sheet.current.style.height = `${v * openHeight}px`;
        sheet.current.style.visibility = v > 0 ? '' : 'hidden';
      }
    };
    paint();
    return motion.animation.addListener(paint);
  }, [motion, openHeight]);

  useLayoutEffect(() => controller.attach(motion), [controller, motion]);
  useLayoutEffect(() => () => motion.dispose(), [motion]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = {
      id: event.pointerId,
      startY: event.clientY,
      moved: false,
      samples: [{ y: event.clientY, t: event.timeStamp }],
    };
  };
  const onPointerMove = (event: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    if (Math.abs(event.clientY - d.startY) > 18) d.moved = true;
    d.samples.push({ y: event.clientY, t: event.timeStamp });
    if (d.samples.length > 20) d.samples.shift();
  };
  const onPointerUp = (event: PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== event.pointerId) return;
    // The speed is that of the last moves: the lift itself adds no sample, as in the drag
    // recognisers, so a slow frame between the last move and the lift does not read as a stop.
    if (!d.moved || backdropDragCloses(downwardVelocity(d.samples))) void motion.close();
  };

  return (
    <div className="sp-stack">
      <div
        ref={backdrop}
        className="sp-backdrop"
        aria-hidden="true"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          drag.current = null;
        }}
      />
      <div ref={sheet} className="sp-sheet" style={{ backgroundColor: color }}>
        <div className="sp-content" style={{ height: openHeight }}>
          {content}
        </div>
      </div>
    </div>
  );
}
