import { type FrameScheduler, framePort } from '../../platform/frame';
import { AnimationController } from '../motion/AnimationController';
import { Curves } from '../motion/Curves';

/**
 * The selected tab of a row of `length` tabs, and its animation value: the fractional tab
 * position while tabs change or while a page view is swiped (`offset`).
 */
export class TabController {
  readonly length: number;
  /** The tab position, 0 to length - 1. */
  readonly animation: AnimationController;
  private selected: number;
  private readonly listeners = new Set<() => void>();

  constructor(options: { length: number; initialIndex?: number; scheduler?: FrameScheduler }) {
    this.length = options.length;
    this.selected = options.initialIndex ?? 0;
    this.animation = new AnimationController({
      value: this.selected,
      lowerBound: 0,
      upperBound: Math.max(0, this.length - 1),
      scheduler: options.scheduler ?? framePort.get(),
    });
  }

  get index(): number {
    return this.selected;
  }

  /** Selects a tab and moves the animation value to it over 300 ms. */
  animateTo(index: number, durationMs = 300): Promise<boolean> {
    this.select(index);
    return this.animation.animateTo(index, { duration: durationMs, curve: Curves.ease });
  }

  /** Selects a tab at once. */
  set index(index: number) {
    this.select(index);
    this.animation.value = index;
  }

  /** A swipe between pages: the animation value is `index + offset` (-1 to 1). */
  set offset(offset: number) {
    this.animation.value = this.selected + offset;
  }

  /** Hears every change of the selected tab. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.animation.dispose();
    this.listeners.clear();
  }

  private select(index: number): void {
    const next = Math.min(this.length - 1, Math.max(0, Math.round(index)));
    if (next === this.selected) return;
    this.selected = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** How much tab `index` counts as selected at the animation value `a`: 1 on it, 0 a tab away. */
export function tabSelection(a: number, index: number): number {
  return Math.min(1, Math.max(0, 1 - Math.abs(a - index)));
}

/** A tab label's scale at selection t: eight ninths unselected, full size selected. */
export function tabLabelScale(t: number): number {
  return 8 / 9 + t / 9;
}

/** The label weight between 400 and 500, to the nearest hundred. */
export function tabLabelWeight(t: number): number {
  return Math.round(4 + t) * 100;
}
