import { type PointerEvent, useLayoutEffect, useRef } from 'react';
import { readerSliderShown } from './chapterSlider';

export interface ReaderSliderProps {
  value: number;
  max: number;
  min?: number;
  /** Every change while dragged. */
  onChanged?: (value: number) => void;
  /** The value it was let go at. */
  onChangeEnd?: (value: number) => void;
  /** The text of the bubble shown over the thumb while it is dragged; none without. */
  label?: (value: number) => string;
  /** The accessible name. */
  name: string;
}

/** Half the thumb: the track ends this far from the slider's edges. */
const thumbRadius = 10;

/**
 * The reader's slider: a 4-high track, the accent left of a round thumb, and, while dragged, a
 * bubble with the label of the value under the thumb. Disabled when its maximum is not above its
 * minimum. Dragging moves the thumb and the bubble through their styles.
 */
export function ReaderSlider({
  value,
  max,
  min = 0,
  onChanged,
  onChangeEnd,
  label,
  name,
}: ReaderSliderProps) {
  const root = useRef<HTMLDivElement>(null);
  const active = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  const bubble = useRef<HTMLDivElement>(null);
  const dragged = useRef<number | null>(null);
  const pointer = useRef<number | null>(null);
  const range = max - min;
  const latest = useRef({ value, range, min, label });
  latest.current = { value, range, min, label };

  // The thumb and the accent are placed in fractions of the slider's width, so that placing them
  // reads no layout (the menus are built, hidden, with every reader) and follows any resize.
  const paint = () => {
    const { value: given, range: span, min: low, label: text } = latest.current;
    const element = root.current;
    if (!element) return;
    const drag = dragged.current === null ? null : dragged.current - low;
    const shown = readerSliderShown(given - low, drag, span);
    const fraction = span > 0 ? shown.value / span : 0;
    const along = `${fraction} * max(100% - ${2 * thumbRadius}px, 0px)`;
    if (active.current) active.current.style.width = `calc(${along})`;
    if (thumb.current) thumb.current.style.left = `calc(${thumbRadius}px + ${along})`;
    element.setAttribute('aria-valuenow', String(shown.value + low));
    const note = bubble.current;
    if (note && text && drag !== null) {
      note.textContent = text(shown.value + low);
      const width = note.offsetWidth;
      const box = element.getBoundingClientRect();
      const x = thumbRadius + fraction * Math.max(element.clientWidth - 2 * thumbRadius, 0);
      // Centred over the thumb, but kept on the screen.
      const left = Math.min(
        Math.max(x - width / 2, -box.left + 4),
        innerWidth - box.left - width - 4,
      );
      note.style.left = `${left}px`;
    }
  };

  useLayoutEffect(paint);

  const enabled = range > 0;
  const valueAt = (clientX: number) => {
    const element = root.current!;
    const box = element.getBoundingClientRect();
    const track = box.width - 2 * thumbRadius;
    const fraction = track > 0 ? (clientX - box.left - thumbRadius) / track : 0;
    return min + Math.min(1, Math.max(0, fraction)) * range;
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    if (pointer.current !== event.pointerId) return;
    const next = valueAt(event.clientX);
    dragged.current = next;
    paint();
    onChanged?.(next);
  };
  const end = (event: PointerEvent<HTMLDivElement>) => {
    if (pointer.current !== event.pointerId) return;
    pointer.current = null;
    const last = dragged.current ?? value;
    root.current?.removeAttribute('data-dragging');
    onChangeEnd?.(last);
    dragged.current = null;
    paint();
  };

  return (
    <div
      ref={root}
      className="rs-root"
      role="slider"
      tabIndex={enabled ? 0 : -1}
      aria-label={name}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-disabled={!enabled || undefined}
      onPointerDown={
        enabled
          ? (event) => {
              event.currentTarget.setPointerCapture?.(event.pointerId);
              pointer.current = event.pointerId;
              if (label) root.current?.setAttribute('data-dragging', '');
              move(event);
            }
          : undefined
      }
      onPointerMove={enabled ? move : undefined}
      onPointerUp={enabled ? end : undefined}
      onPointerCancel={enabled ? end : undefined}
    >
      <div className="rs-track" />
      <div ref={active} className="rs-active" />
      <div ref={thumb} className="rs-thumb" />
      {label && <div ref={bubble} className="rs-bubble" data-testid="slider-bubble" />}
    </div>
  );
}
