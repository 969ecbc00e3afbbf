/*
 * Turns pointer positions on the track into speeds. Pointer events are measured here and handed to
 * one SpeedSliderGesture, which calls back with speeds; those redraw the thumb and go on to the
 * parent. A press must come first: moves and releases without one are ignored.
 */
import { useRef, useState } from 'react';
import { SSR } from '../../../language';
import { SpeedSliderGesture, speedFraction } from './speedSlider';
import './autoRead.css';

export interface AutoReadSpeedSliderProps {
  value: number;
  /** A new speed under the finger. */
  onChanged: (speed: number) => void;
  /** The finger let go (or the gesture was cancelled) on this speed. */
  onCommit: (speed: number) => void;
}

const dots = Array.from({ length: 10 }, (_, i) => i);

/** The speed pill: "Slow", a track of ten dots with its thumb, "Fast". */
export function AutoReadSpeedSlider({ value, onChanged, onCommit }: AutoReadSpeedSliderProps) {
  // Only the setter is used: a new speed triggers a render, and the value drawn comes from the
  // gesture.
  const [, setShown] = useState(value);
  const track = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  // The gesture lives for the whole mount, so it calls through this ref to reach the latest
  // callbacks rather than the first render's.
  const handlers = useRef({ onChanged, onCommit });
  handlers.current = { onChanged, onCommit };
  const [gesture] = useState(
    () =>
      new SpeedSliderGesture(
        (speed) => {
          setShown(speed);
          handlers.current.onChanged(speed);
        },
        (speed) => {
          setShown(speed);
          handlers.current.onCommit(speed);
        },
      ),
  );
  // A ref, so that a move right after the press sees it without waiting for a render.
  const pressed = useRef(false);

  const move = (clientX: number) => {
    // Measured on every move, so a changed layout is followed. With the track's left edge at 40, a
    // finger at 190 is passed on as 150.
    const box = track.current!.getBoundingClientRect();
    const size = thumb.current!.getBoundingClientRect().width;
    gesture.move(clientX - box.left, box.width, size, value);
  };
  const commit = () => {
    // Releasing a captured pointer fires both pointer up and lost capture; clearing the flag on
    // the first lets each press commit just once.
    if (!pressed.current) return;
    pressed.current = false;
    gesture.commit(value);
  };
  const shown = gesture.shown(value);
  const s = SSR.current;
  return (
    <div className="ar-slider">
      <span className="ar-slider-label">{s.auto_read_slow}</span>
      <div
        ref={track}
        className="ar-track"
        data-testid="auto_read_speed_track"
        data-value={shown}
        onPointerDown={(event) => {
          // Capture keeps the moves coming when the finger leaves the track; the optional call
          // covers environments without the method.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          pressed.current = true;
          move(event.clientX);
        }}
        onPointerMove={(event) => {
          if (pressed.current) move(event.clientX);
        }}
        onPointerUp={commit}
        onPointerCancel={commit}
        onLostPointerCapture={commit}
      >
        <div className="ar-dots">
          {dots.map((i) => (
            <span key={i} className="ar-dot" />
          ))}
        </div>
        <div
          ref={thumb}
          className="ar-thumb"
          style={{ left: `calc((100% - var(--ar-thumb)) * ${speedFraction(shown)})` }}
        />
      </div>
      <span className="ar-slider-label">{s.auto_read_fast}</span>
    </div>
  );
}
