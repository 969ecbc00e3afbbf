import type { FrameScheduler } from '../../platform/frame';
import { AnimationController, Curves } from '../../view/motion';

/** The slide of the detail layer, off to the reader or back over it. */
export const readDragDurationMs = 220;
/** Released past this part of the width, a drag opens the reader. */
export const openProgress = 0.28;
/** A leftward fling at least this fast (pixels per second, negative) opens it from anywhere. */
export const openFlingVelocity = -600;
/** A swipe that closes the catalogue sheet starts this close to the left edge... */
export const sheetEdgeWidth = 24;
/** ...and travels this far to the right, */
export const sheetSwipeDistance = 64;
/** or ends at least this fast (pixels per second). */
export const sheetSwipeVelocity = 300;

/** What the layer needs of the catalogue sheet's controller. */
export interface SheetPanel {
  readonly hasPanel: boolean;
  readonly isPanelClosed: boolean;
  open(): Promise<void>;
  close(): Promise<void>;
}

export interface DetailReaderLayerOptions {
  /** The chapter the reader opens at; null while no detail has arrived. */
  readerChapterId: () => number | null;
  /** A change the view renders: the reader (in)active, a close starting or ending, the sheet. */
  onPhase: () => void;
  /** The detail layer moved; called on every frame of a drag or a slide. */
  onOffset: (offset: number) => void;
  sheet: SheetPanel;
  scheduler?: FrameScheduler;
}

/**
 * The detail screen's two layers: the book's reader underneath and the detail on top. Dragging
 * the detail to the left, or the read button, uncovers the reader and makes it active; the
 * reader's own back slides the detail back over it. The same horizontal drag, with the chapter
 * catalogue open, closes the catalogue when it starts at the left edge.
 *
 *   const layer = new DetailReaderLayer({ readerChapterId, onPhase: rerender, onOffset: paint, sheet });
 *   layer.dragStart(x); layer.dragUpdate(dx); layer.dragEnd(velocityX);
 *   await layer.openReader(); // until the reader is closed again
 *
 * Overlapping operations are kept apart by flags: one opening at a time, one close at a time, and
 * no slide while another runs.
 */
export class DetailReaderLayer {
  /** The width of the screen's content, taken at each layout. */
  layerWidth = 0;
  /** The detail layer's offset, from minus the width to 0. */
  offset = 0;
  readDragTracking = false;
  /** An opening is under way, or the reader is open from one. */
  opening = false;
  readerActive = false;
  readerClosing = false;
  edgeSwipeTracking = false;
  edgeSwipeDistance = 0;
  /** The catalogue sheet has been built (it stays once built) and is open. */
  sheetBuilt = false;
  sheetOpen = false;

  private readonly controller: AnimationController;
  private closeCompleter: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly options: DetailReaderLayerOptions) {
    this.controller = new AnimationController({
      duration: readDragDurationMs,
      scheduler: options.scheduler,
    });
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  /** Where the detail layer stands: off screen while the reader is active, else at the offset. */
  get translateX(): number {
    return this.readerActive && !this.readerClosing ? -this.layerWidth : this.offset;
  }

  /** Whether the screen's own drag handlers are on (they are off while the reader is active). */
  get dragEnabled(): boolean {
    return !this.readerActive;
  }

  /** Whether the route may pop by the user's back: neither the sheet nor the reader is up. */
  get popAllowed(): boolean {
    return !this.sheetOpen && !this.readerActive;
  }

  private get chapterId(): number | null {
    return this.options.readerChapterId();
  }

  private setOffset(offset: number): void {
    this.offset = offset;
    this.options.onOffset(this.translateX);
  }

  /** The read button: opens the reader at once, without a slide; returns when it is closed. */
  async openReader(): Promise<void> {
    if (this.opening || !((this.chapterId ?? 0) > 0)) return;
    this.opening = true;
    await this.pushReader();
    if (this.mounted) this.opening = false;
  }

  private pushReader(): Promise<void> {
    const closed = new Promise<void>((resolve) => {
      this.closeCompleter = resolve;
    });
    this.readerActive = true;
    this.options.onPhase();
    this.options.onOffset(this.translateX);
    return closed;
  }

  /**
   * Slides the detail layer to `target` over 220 ms. With `openReader`, the reader is made
   * active when the slide ends (and this returns once it is closed again); without a chapter
   * to open, the layer jumps back. Does nothing while a slide runs.
   */
  async animateReadDrag(target: number, { openReader = false } = {}): Promise<void> {
    const controller = this.controller;
    if (controller.isAnimating) return;
    if (openReader) this.opening = true;
    const from = this.offset;
    const follow = controller.addListener(() => {
      if (this.mounted)
        this.setOffset(from + (target - from) * Curves.easeOutCubic.transform(controller.value));
    });
    const ended = await controller.forward(0);
    follow();
    if (!ended || !this.mounted || !openReader) return;
    if (!((this.chapterId ?? 0) >= 1)) {
      this.opening = false;
      this.setOffset(0);
      return;
    }
    await this.pushReader();
    if (!this.mounted) return;
    this.opening = false;
    this.setOffset(0);
  }

  /** The reader's back: slides the detail layer back over it, then deactivates it. */
  async closeReader(): Promise<void> {
    if (this.readerClosing || !this.readerActive) return;
    this.readerClosing = true;
    this.offset = -this.layerWidth;
    this.options.onPhase();
    this.options.onOffset(this.translateX);
    await this.animateReadDrag(0);
    if (!this.mounted) return;
    this.readerActive = false;
    this.readerClosing = false;
    this.offset = 0;
    this.options.onPhase();
    this.options.onOffset(this.translateX);
    this.completeClose();
  }

  private completeClose(): void {
    const complete = this.closeCompleter;
    this.closeCompleter = null;
    complete?.();
  }

  dragStart(globalX: number): void {
    if (!this.dragEnabled) return;
    this.edgeSwipeTracking = this.sheetOpen && globalX <= sheetEdgeWidth;
    this.edgeSwipeDistance = 0;
    this.readDragTracking = !this.sheetOpen && !this.opening;
    if (this.readDragTracking) this.controller.stop();
  }

  dragUpdate(delta: number): void {
    if (this.edgeSwipeTracking) {
      this.edgeSwipeDistance = Math.max(0, this.edgeSwipeDistance + delta);
    } else if (this.readDragTracking && this.layerWidth > 0) {
      this.setOffset(Math.min(0, Math.max(-this.layerWidth, this.offset + delta)));
    }
  }

  /** The end of a drag, with its horizontal velocity in pixels per second. */
  dragEnd(velocity: number): void {
    if (this.edgeSwipeTracking) {
      if (this.edgeSwipeDistance >= sheetSwipeDistance || velocity >= sheetSwipeVelocity) {
        this.closeSheet();
      }
    } else if (this.readDragTracking) {
      const progress = this.layerWidth > 0 ? -this.offset / this.layerWidth : 0;
      const open = progress >= openProgress || velocity <= openFlingVelocity;
      void this.animateReadDrag(open ? -this.layerWidth : 0, { openReader: open });
    }
    this.resetDrag();
  }

  dragCancel(): void {
    if (this.readDragTracking && this.offset !== 0) void this.animateReadDrag(0);
    this.resetDrag();
  }

  private resetDrag(): void {
    this.readDragTracking = false;
    this.edgeSwipeTracking = false;
    this.edgeSwipeDistance = 0;
  }

  /** The catalogue row: builds the sheet the first time (it starts open), else opens it. */
  openSheet(): void {
    if (!this.sheetBuilt) {
      this.sheetBuilt = true;
      this.sheetOpen = true;
      this.options.onPhase();
      return;
    }
    this.sheetOpen = true;
    this.options.onPhase();
    void this.options.sheet.open();
  }

  /** Closes the catalogue sheet from this screen (back, or the swipe from the edge). */
  closeSheet(): void {
    if (this.sheetOpen) {
      this.sheetOpen = false;
      this.options.onPhase();
    }
    const { sheet } = this.options;
    if (sheet.hasPanel && !sheet.isPanelClosed) void sheet.close();
  }

  /** The sheet has closed by itself (its close icon, the backdrop, a chosen chapter). */
  sheetClosed(): void {
    if (!this.mounted || !this.sheetOpen) return;
    this.sheetOpen = false;
    this.options.onPhase();
  }

  /** The screen goes: a waiting open ends, and the slide stops. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.completeClose();
    this.controller.dispose();
  }
}
