import { type FrameScheduler, framePort } from '../../platform/frame';
import { AnimationController } from '../motion/AnimationController';

/**
 * The motion of a sliding up panel: 0 closed, 1 open. It starts open; `onClosed` hears every
 * arrival at the closed position.
 */
export class PanelMotion {
  readonly animation: AnimationController;
  private wasClosed = false;

  constructor(onClosed: () => void, scheduler: FrameScheduler = framePort.get()) {
    this.animation = new AnimationController({ value: 1, duration: 300, scheduler });
    this.animation.addListener(() => {
      const closed = this.animation.value === 0;
      if (closed && !this.wasClosed) onClosed();
      this.wasClosed = closed;
    });
  }

  open(): Promise<boolean> {
    return this.animation.fling({ velocity: 1 });
  }

  close(): Promise<boolean> {
    return this.animation.fling({ velocity: -1 });
  }

  get isClosed(): boolean {
    return this.animation.value === 0;
  }

  dispose(): void {
    this.animation.dispose();
  }
}

/** Opens and closes the sliding up panel it is given to; the latest panel attached wins. */
export class PanelController {
  private panel: PanelMotion | null = null;

  /** Called by the panel as it is set up. */
  attach(panel: PanelMotion): void {
    this.panel = panel;
  }

  get hasPanel(): boolean {
    return this.panel !== null;
  }

  /** Springs the sheet open; settles when the motion ends. */
  async open(): Promise<void> {
    await this.attached().open();
  }

  /** Springs the sheet closed; settles when the motion ends. */
  async close(): Promise<void> {
    await this.attached().close();
  }

  get isPanelClosed(): boolean {
    return this.attached().isClosed;
  }

  private attached(): PanelMotion {
    if (!this.panel) throw new Error('PanelController is not attached to a panel');
    return this.panel;
  }
}

/** A drag that ends going down (faster than a fling's minimum, 50 px/s) closes the sheet. */
export function backdropDragCloses(velocityPxPerSecond: number): boolean {
  return velocityPxPerSecond > 50;
}
