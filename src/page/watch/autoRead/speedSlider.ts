import { maxAutoReadSpeed, minAutoReadSpeed } from './AutoReadController';

const steps = maxAutoReadSpeed - minAutoReadSpeed;
const clamp01 = (f: number) => Math.min(1, Math.max(0, f));

/**
 * How far along its room the thumb stands for `value`: 0 at 1, 1 at 10. Its left edge sits at
 * (track width - thumb size) times this.
 */
export function speedFraction(value: number): number {
  return clamp01((value - minAutoReadSpeed) / steps);
}

/** The speed under a finger at `x` on the track; null while the track has no room for the thumb to move. */
export function speedAt(x: number, trackWidth: number, thumbSize: number): number | null {
  const room = trackWidth - thumbSize;
  if (!(room > 0)) return null;
  const f = clamp01((x - thumbSize / 2) / room);
  return Math.round(f * steps + minAutoReadSpeed);
}

/**
 * The speed slider's gesture: a press or drag shows the speed under the finger as a pending
 * value (telling each new one to `onChanged`), and its end commits the value shown.
 */
export class SpeedSliderGesture {
  pending: number | null = null;

  constructor(
    private readonly onChanged: (speed: number) => void,
    private readonly onCommit: (speed: number) => void,
  ) {}

  /** The value the slider shows for the given one. */
  shown(value: number): number {
    return this.pending ?? value;
  }

  /** Press, drag start or drag update at `x` on the track. */
  move(x: number, trackWidth: number, thumbSize: number, value: number): void {
    const speed = speedAt(x, trackWidth, thumbSize);
    if (speed === null || speed === this.shown(value)) return;
    this.pending = speed;
    this.onChanged(speed);
  }

  /** Release, drag end or a cancel. */
  commit(value: number): void {
    const speed = this.shown(value);
    this.pending = null;
    this.onCommit(speed);
  }
}
