import type { AutoScrollPosition } from './autoRead/autoReadTick';

/**
 * The parts of the reader screen that act on it only through its actions, and that the screen
 * drives in turn. Each is optional: a part that is not there is neither shown nor asked.
 */

/** The top bar, the bottom menu and the reading settings sheet. */
export interface ReaderMenus {
  toggle(): void;
  hide(): void;
  showSetting(): void;
  /** False when it closed a menu that was shown, so that the back action ends there. */
  checkReverse(): boolean;
}

/** Automatic reading and its settings panel. */
export interface ReaderAutoRead {
  readonly running: boolean;
  readonly panelOpen: boolean;
  closePanel(): void;
  /** The next automatic turn waits a full interval from now. */
  restartCountdown(): void;
  /** Stops; with `restoreMode` the mode in use before it started comes back. */
  stop(restoreMode: boolean): void;
  /** Stops when it runs, else starts. */
  toggle(): void;
}

/** The continuous vertical reader, shown in mode 3. */
export interface ReaderContinuous {
  currentContentIndex(): number | undefined;
  /** Scrolls one screen; resolves when the scroll has ended. */
  scrollByScreen(forward: boolean): Promise<void>;
  /** The scroll position that automatic reading moves, while the list is attached to one. */
  autoScrollPosition?(): AutoScrollPosition | null;
}

/** Whether the book is on the shelf, and adding it (the offer made when the reader is left). */
export interface ReaderShelf {
  isOnShelf(): boolean;
  /** Asks the server; `onAdded` runs once the book is on the shelf. */
  add(onAdded: () => void): Promise<void>;
}

export interface ReaderParts {
  menus?: ReaderMenus;
  autoRead?: ReaderAutoRead;
  /** Opens the chapter catalogue sheet. */
  openCatalogue?: () => void;
  continuous?: ReaderContinuous;
  /** Buys the VIP goods with this id through the store. */
  payVip?: (goodsId: string) => void;
  /** Without it, leaving makes no shelf offer. */
  shelf?: ReaderShelf;
}
