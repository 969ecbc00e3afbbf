import type { ReactNode } from 'react';
import { AnimationController } from '../motion/AnimationController';

export type ModalRouteKind = 'dialog' | 'sheet' | 'popup';

/** Where a pop-up's content goes in the overlay's area, in pixels from its top left. */
export interface PopupPlacement {
  left: number;
  top: number;
  maxWidth: number;
  maxHeight: number;
}

export interface ModalRouteOptions<T> {
  kind: ModalRouteKind;
  /** Whether the barrier and the back action may close it. */
  dismissible: boolean;
  /** Sheets: whether dragging the sheet down may close it. */
  enableDrag?: boolean;
  /** The accessibility name of the dialog or sheet. */
  label?: string;
  /** The route's content; it reaches the route through `useModalRoute`. */
  build: (route: ModalRoute<T>) => ReactNode;
  /**
   * Drawn above the loading indicator too, as a screen of the platform would be (a sign-in
   * provider's account chooser, shown while the app waits for it).
   */
  aboveLoading?: boolean;
  /** Pop-ups: where the content goes, given the overlay's size (it may change while shown). */
  place?: (area: { width: number; height: number }) => PopupPlacement;
}

/** Transition times of the two kinds, in milliseconds. */
const durations: Record<ModalRouteKind, { forward: number; reverse: number }> = {
  dialog: { forward: 200, reverse: 200 },
  sheet: { forward: 250, reverse: 200 },
  popup: { forward: 200, reverse: 150 },
};

let nextId = 1;

/**
 * One modal layer of the overlay host: a dialog, a bottom sheet or a pop-up placed by its
 * `place`, over a barrier (an invisible one for pop-ups). Its result promise settles when it is
 * closed, with the value it was closed with (none for the barrier and the back action); the exit
 * motion runs after that, and then the host removes it.
 */
export class ModalRoute<T = unknown> {
  readonly id = nextId++;
  readonly kind: ModalRouteKind;
  readonly dismissible: boolean;
  readonly enableDrag: boolean;
  readonly label: string | undefined;
  readonly build: (route: ModalRoute<T>) => ReactNode;
  readonly aboveLoading: boolean;
  readonly place: ModalRouteOptions<T>['place'];
  /** The transition: 0 hidden, 1 shown. */
  readonly animation: AnimationController;
  readonly result: Promise<T | undefined>;
  /** While set, the barrier and the back action do nothing (a busy dialog). */
  dismissBlocked = false;

  private resolve!: (value: T | undefined) => void;
  private shown = true;
  private readonly onRemoved: (route: ModalRoute<T>) => void;

  constructor(options: ModalRouteOptions<T>, onRemoved: (route: ModalRoute<T>) => void) {
    this.kind = options.kind;
    this.dismissible = options.dismissible;
    this.enableDrag = options.enableDrag ?? false;
    this.label = options.label;
    this.build = options.build;
    this.aboveLoading = options.aboveLoading ?? false;
    this.place = options.place;
    this.onRemoved = onRemoved;
    const { forward, reverse } = durations[this.kind];
    this.animation = new AnimationController({ duration: forward, reverseDuration: reverse });
    this.result = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  /** True until it is closed. */
  get isShown(): boolean {
    return this.shown;
  }

  /** Closes it with a value; false when it was closed already. */
  close(value?: T): boolean {
    if (!this.shown) return false;
    this.shown = false;
    this.resolve(value);
    void this.animation.reverse().then(() => {
      this.animation.dispose();
      this.onRemoved(this);
    });
    return true;
  }

  /** The barrier or the back action: closes it with no value when it may. */
  maybeDismiss(): void {
    if (this.dismissible && !this.dismissBlocked) this.close();
  }
}
