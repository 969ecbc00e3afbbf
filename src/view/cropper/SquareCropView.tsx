/*
 * Shows a picture on a canvas under a square frame and turns finger, mouse and wheel input into a
 * chosen square. Input changes the `CropGeometry` held in a ref, not React state, and then books a
 * repaint that reads the geometry back. The geometry exists only once the stage has been measured
 * with a real size; until then moves, the wheel and confirm have no effect. Confirm hands the
 * current square to `done`, cancel hands it null.
 */
import { useEffect, useRef } from 'react';
import { framePort } from '../../platform/frame';
import type { CropSquare } from '../../platform/image-cropper';
import { useTexts } from '../texts';
import { CropGeometry } from './cropGeometry';
import './cropper.css';

interface Point {
  x: number;
  y: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const midpoint = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * The cropper's screen: the picture under a square frame, moved with one finger, zoomed with two
 * (or the wheel), with cancel and confirm below. Moves repaint the canvas through its ref.
 */
export function SquareCropView({
  image,
  done,
}: {
  image: ImageBitmap;
  done: (square: CropSquare | null) => void;
}) {
  const s = useTexts();
  const stage = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const geometry = useRef<CropGeometry | null>(null);

  useEffect(() => {
    const box = stage.current;
    const surface = canvas.current;
    const context = surface?.getContext('2d');
    if (!box || !surface || !context) return;
    let view = { width: 0, height: 0 };
    let cancelFrame: (() => void) | null = null;

    const paint = () => {
      cancelFrame = null;
      const g = geometry.current;
      if (!g) return;
      // Canvas pixels per view pixel, so that all drawing below uses the geometry's units: a view
      // 360 wide on a canvas 1080 wide gives 3.
      const ratio = surface.width / Math.max(1, view.width);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.fillStyle = '#000000';
      context.fillRect(0, 0, view.width, view.height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(image, g.x, g.y, image.width * g.scale, image.height * g.scale);
      const { x, y, size } = g.frame;
      context.fillStyle = 'rgba(0, 0, 0, 0.6)';
      // Under the even-odd rule the square lies inside both rectangles and stays unfilled, so only
      // the picture around it is darkened.
      context.beginPath();
      context.rect(0, 0, view.width, view.height);
      context.rect(x, y, size, size);
      context.fill('evenodd');
      context.strokeStyle = 'rgba(255, 255, 255, 0.35)';
      context.lineWidth = 1;
      context.beginPath();
      for (const third of [1 / 3, 2 / 3]) {
        context.moveTo(x + size * third, y);
        context.lineTo(x + size * third, y + size);
        context.moveTo(x, y + size * third);
        context.lineTo(x + size, y + size * third);
      }
      context.stroke();
      context.strokeStyle = '#ffffff';
      context.lineWidth = 1.5;
      context.strokeRect(x, y, size, size);
    };
    const schedule = () => {
      // Moves that arrive before the booked frame share its one repaint; `paint` clears the handle
      // so that the next change can book again.
      cancelFrame ??= framePort.get().scheduleFrame(paint);
    };
    const measure = () => {
      const rect = box.getBoundingClientRect();
      // A stage without area, such as a hidden one, would give the geometry no usable view, so the
      // last good measure stays.
      if (rect.width === 0 || rect.height === 0) return;
      view = { width: rect.width, height: rect.height };
      const ratio = globalThis.devicePixelRatio || 1;
      // Setting a canvas's size wipes its pixels and its context state, hence the immediate
      // `paint`, which sets the transform anew.
      surface.width = Math.round(rect.width * ratio);
      surface.height = Math.round(rect.height * ratio);
      if (geometry.current) geometry.current.resize(view);
      else geometry.current = new CropGeometry(image, view);
      paint();
    };
    const observer = new ResizeObserver(measure);
    // Observing also reports the initial size, and that first call creates the geometry.
    observer.observe(box);

    // The last position of each pressed pointer, in the canvas's own coordinates; a mouse that
    // only hovers has no entry, so `move` ignores it.
    const pointers = new Map<number, Point>();
    const local = (event: { clientX: number; clientY: number }): Point => {
      const rect = surface.getBoundingClientRect();
      return { x: event.clientX - rect.left, y: event.clientY - rect.top };
    };
    const down = (event: PointerEvent) => {
      // Capture keeps the moves and the release coming here when the finger slides off the canvas.
      surface.setPointerCapture(event.pointerId);
      pointers.set(event.pointerId, local(event));
    };
    const move = (event: PointerEvent) => {
      const g = geometry.current;
      const before = pointers.get(event.pointerId);
      if (!g || !before) return;
      const point = local(event);
      const other = [...pointers].find(([id]) => id !== event.pointerId)?.[1];
      if (!other) {
        g.panBy(point.x - before.x, point.y - before.y);
      } else {
        // Pan by the midpoint's shift, then zoom about the new midpoint, which keeps both fingers
        // on their picture points unless a limit stops it. With one finger at x 100 and the other
        // going from 200 to 300, the picture pans by 50 and doubles about 200: the point under the
        // still finger goes to 150 and back to 100.
        const from = midpoint(before, other);
        const to = midpoint(point, other);
        g.panBy(to.x - from.x, to.y - from.y);
        const spread = distance(before, other);
        if (spread > 0) g.zoomAt(distance(point, other) / spread, to.x, to.y);
      }
      pointers.set(event.pointerId, point);
      schedule();
    };
    const up = (event: PointerEvent) => {
      pointers.delete(event.pointerId);
    };
    const wheel = (event: WheelEvent) => {
      event.preventDefault();
      const point = local(event);
      // The exponential makes opposite scrolls cancel out: a `deltaY` of -300 zooms by about 2.72,
      // and 300 by its inverse.
      geometry.current?.zoomAt(Math.exp(-event.deltaY / 300), point.x, point.y);
      schedule();
    };
    surface.addEventListener('pointerdown', down);
    surface.addEventListener('pointermove', move);
    surface.addEventListener('pointerup', up);
    surface.addEventListener('pointercancel', up);
    // `preventDefault` in `wheel` works only in a listener that is not passive.
    surface.addEventListener('wheel', wheel, { passive: false });
    return () => {
      observer.disconnect();
      cancelFrame?.();
      surface.removeEventListener('pointerdown', down);
      surface.removeEventListener('pointermove', move);
      surface.removeEventListener('pointerup', up);
      surface.removeEventListener('pointercancel', up);
      surface.removeEventListener('wheel', wheel);
    };
  }, [image]);

  const confirm = () => {
    const square = geometry.current?.square();
    if (square) done(square);
  };
  return (
    <div className="sc-view">
      <div ref={stage} className="sc-stage">
        <canvas ref={canvas} className="sc-canvas" />
      </div>
      <div className="sc-bar">
        <button type="button" className="sc-action" onClick={() => done(null)}>
          {s.cancel}
        </button>
        <button type="button" className="sc-action sc-confirm" onClick={confirm}>
          {s.sure}
        </button>
      </div>
    </div>
  );
}
