import { TurnPageModel, WatchHelper } from '../../../helper/WatchHelper';
import { type FrameScheduler, framePort } from '../../../platform/frame';
import { AnimationController } from '../../../view/motion';
import type { ReaderAutoRead } from '../readerParts';
import { AutoReadController } from './AutoReadController';
import { panelInMs, panelOutMs, pillFadeMs, pillHighlightMs } from './autoReadMotion';
import { type AutoScrollPosition, decideAutoReadTick } from './autoReadTick';

/** What automatic reading needs of the reader screen. */
export interface AutoReadHost {
  readonly mounted: boolean;
  /** In use: not the preview kept under the detail screen. */
  readonly active: boolean;
  /** The display mode shown now. */
  readonly readerMode: number;
  /** The stored mode, or the last paged mode when the stored one is continuous scrolling. */
  readonly effectivePagedMode: number;
  /** A drag or a page animation of the pages runs. */
  readonly pageScrolling: boolean;
  /** The continuous reader is there, so that scroll mode can be offered. */
  readonly scrollOffered: boolean;
  readonly hasPendingNextChapter: boolean;
  /** Shows the text in `mode` without storing it. */
  applyReaderMode(mode: number): void;
  turnPage(forward: boolean): Promise<void>;
  loadNextChapter(): Promise<void>;
  /** The shown page: behind a pay wall; the page that waits for the next chapter. */
  shownPage(): { locked: boolean; loading: boolean };
  /** The continuous reader's position, in mode 3 while it is attached to one. */
  scrollPosition(): AutoScrollPosition | null;
  hideMenus(): void;
  rebuild(): void;
}

/**
 * Automatic reading on one reader screen: start and stop (the display switched for its duration,
 * the stored page-turn mode back afterwards), the decision of every tick, the settings panel and
 * the pill that opens it. The panel's and the pill's animations are the views' to follow
 * (`panelAnimation`, `pillHighlight`); the views follow the rest through `subscribe`.
 */
export class WatchAutoRead implements ReaderAutoRead {
  readonly controller: AutoReadController;
  /** 0 closed, 1 open: 280 ms forward, 200 ms in reverse. */
  readonly panelAnimation: AnimationController;
  /** The pill's highlight, 1 lit. */
  readonly pillHighlight: AnimationController;
  panelOpen = false;
  restartPending = false;

  private pillTimer: ReturnType<typeof setTimeout> | undefined;
  private loadingNext = false;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    readonly host: AutoReadHost,
    frames: FrameScheduler = framePort.get(),
  ) {
    this.controller = new AutoReadController(WatchHelper.getAutoReadSpeed(), frames);
    this.panelAnimation = new AnimationController({
      duration: panelInMs,
      reverseDuration: panelOutMs,
      scheduler: frames,
    });
    this.pillHighlight = new AnimationController({ duration: pillFadeMs, scheduler: frames });
  }

  get running(): boolean {
    return this.controller.running;
  }

  /** The display mode automatic reading shows in: 3 to scroll, else the paged mode in use. */
  targetMode(scrollMode: boolean): number {
    return scrollMode ? TurnPageModel.scroll : this.host.effectivePagedMode;
  }

  /** The bottom menu's switch. */
  toggle(): void {
    this.host.hideMenus();
    if (this.running) this.stop(true);
    else this.start();
  }

  start(): void {
    const host = this.host;
    // Scrolling needs the continuous reader; without it the stored choice waits for it.
    const scrollMode = host.scrollOffered && WatchHelper.getAutoReadContinuous();
    const mode = this.targetMode(scrollMode);
    if (mode !== host.readerMode) {
      if (!host.mounted) return;
      host.applyReaderMode(mode);
    }
    this.controller.start(scrollMode, (elapsed) => this.tick(elapsed));
    this.flashPill();
    host.rebuild();
    this.changed();
  }

  /** Stops; with `restoreNormalMode` the stored page-turn mode is shown again. */
  stop(restoreNormalMode = true): void {
    if (!this.running && !this.panelOpen) return;
    this.controller.stop();
    this.setPanel(false);
    this.restartPending = false;
    const host = this.host;
    const stored = WatchHelper.turnPageModel;
    if (restoreNormalMode && stored !== host.readerMode) host.applyReaderMode(stored);
    if (host.mounted) host.rebuild();
    this.changed();
  }

  /** The panel's exit row. */
  exit(): void {
    this.stop(true);
  }

  /** Before a page turn the user asked for, and as a drag of the pages starts. */
  restartCountdown(): void {
    if (!this.running) return;
    this.restartPending = false;
    this.controller.resync();
  }

  /** Moves while the slider is dragged: the rates change at once, nothing is stored. */
  previewSpeed(speed: number): void {
    this.controller.speed = speed;
  }

  /** The slider let go: the speed is set and stored. */
  changeSpeed(speed: number): void {
    this.controller.speed = speed;
    void WatchHelper.changeAutoReadSpeed(this.controller.speed);
  }

  /** The panel's mode segment: it stays open, and automatic reading goes on in the new mode. */
  changeMode(scrollMode: boolean): void {
    this.controller.stop();
    void WatchHelper.changeAutoReadContinuous(scrollMode);
    const mode = this.targetMode(scrollMode && this.host.scrollOffered);
    if (mode !== this.host.readerMode) {
      if (!this.host.mounted) return;
      this.host.applyReaderMode(mode);
    }
    this.start();
    if (!this.panelOpen) this.setPanel(true);
  }

  setPanel(open: boolean): void {
    if (open === this.panelOpen) return;
    this.panelOpen = open;
    if (this.host.mounted) {
      if (open) void this.panelAnimation.forward();
      else void this.panelAnimation.reverse();
      if (!open && this.running) this.flashPill();
    }
    this.changed();
  }

  closePanel(): void {
    this.setPanel(false);
  }

  /** A tap on the pill: opens the panel (hiding the menus) or closes it. */
  toggleSetting(): void {
    if (!this.running) return;
    const open = !this.panelOpen;
    if (open) this.host.hideMenus();
    this.setPanel(open);
    this.host.rebuild();
  }

  /** Lights the pill at once; 5 s later it fades over 420 ms. */
  flashPill(): void {
    clearTimeout(this.pillTimer);
    this.pillHighlight.value = 1;
    this.pillTimer = setTimeout(() => {
      if (this.host.mounted) void this.pillHighlight.reverse();
    }, pillHighlightMs);
  }

  tick(elapsedMs: number): void {
    const host = this.host;
    const page = host.mounted && host.active ? host.shownPage() : { locked: false, loading: false };
    const scroll = host.readerMode === TurnPageModel.scroll ? host.scrollPosition() : null;
    const decision = decideAutoReadTick({
      mounted: host.mounted,
      active: host.active,
      pageScrolling: host.pageScrolling,
      restartPending: this.restartPending,
      pageLocked: page.locked,
      continuous: host.readerMode === TurnPageModel.scroll && host.scrollOffered,
      scroll,
      onLoadingPage: page.loading,
      hasPendingNextChapter: host.hasPendingNextChapter,
      pixelsPerSecond: this.controller.pixelsPerSecond,
      elapsedMs,
    });
    if (decision.resync) {
      this.restartPending = false;
      this.controller.resync();
    }
    const step = decision.step;
    switch (step.kind) {
      case 'stop':
        this.stop(true);
        return;
      case 'restartLater':
        this.restartPending = true;
        return;
      case 'scrollTo':
        scroll?.jumpTo(step.pixels);
        return;
      case 'turnPage':
        void host.turnPage(true);
        return;
      case 'loadNextChapter':
        void this.loadNextChapter();
        return;
      default:
        return;
    }
  }

  /** One load at a time; a next chapter that still waits after it (it failed) ends the reading. */
  private async loadNextChapter(): Promise<void> {
    if (this.loadingNext) return;
    this.loadingNext = true;
    try {
      await this.host.loadNextChapter();
    } catch {
      // The reader's own loading tells of its failures; here the chapter just stays pending.
    } finally {
      this.loadingNext = false;
    }
    if (this.running && this.host.hasPendingNextChapter) this.stop(true);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): number => this.version;

  dispose(): void {
    this.controller.dispose();
    this.panelAnimation.dispose();
    this.pillHighlight.dispose();
    clearTimeout(this.pillTimer);
    this.listeners.clear();
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
