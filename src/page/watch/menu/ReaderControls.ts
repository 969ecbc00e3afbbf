import { framePort } from '../../../platform/frame';
import { PanelController } from '../../../view/panel';
import type { ReaderMenus, ReaderParts } from '../readerParts';
import { MenuViewState } from './MenuViewState';

/**
 * What the reader's menus and catalogue sheet keep for one opening of the screen, and the parts
 * they give it (`parts`, handed to `WatchPageState`): the menus, built once the first page has
 * been shown (`buildMenusSoon`) or on their first use, whichever comes first, and the catalogue,
 * built on its first opening and kept for the rest of the reading so that its list and scroll
 * position last. Views follow it through `subscribe`.
 */
export class ReaderControls {
  readonly menus: MenuViewState;
  readonly catalogue = new PanelController();
  /** The screen's parts: these controls, and whatever else the screen is given. */
  readonly parts: ReaderParts;
  catalogueCreated = false;
  /** The menus' views exist (hidden until shown). */
  menusBuilt = false;
  /** The screen's copy of the menus' visibility. */
  menuVisible = false;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor() {
    this.menus = new MenuViewState((visible) => this.onMenuVisibilityChanged(visible));
    const menus = this.menus;
    const used: ReaderMenus = {
      toggle: () => {
        this.buildMenus();
        menus.toggle();
      },
      hide: () => menus.hide(),
      showSetting: () => {
        this.buildMenus();
        menus.showSetting();
      },
      checkReverse: () => menus.checkReverse(),
    };
    this.parts = { menus: used, openCatalogue: () => this.showTab() };
  }

  /** Builds the menus' views now (they slide in from their controllers' values). */
  buildMenus(): void {
    if (this.menusBuilt) return;
    this.menusBuilt = true;
    this.changed();
  }

  /**
   * Builds the menus in a task after the next two frames, so that the frame showing the first
   * page does not wait for them. Answers the function that calls it off.
   */
  buildMenusSoon(): () => void {
    const frames = framePort.get();
    let cancel = frames.scheduleFrame(() => {
      cancel = frames.scheduleFrame(() => {
        const timer = setTimeout(() => this.buildMenus(), 0);
        cancel = () => clearTimeout(timer);
      });
    });
    return () => cancel();
  }

  /** Opens the catalogue: built open the first time, opened through its controller after. */
  showTab(): void {
    if (!this.catalogueCreated) {
      this.catalogueCreated = true;
      this.changed();
      return;
    }
    if (this.catalogue.hasPanel) void this.catalogue.open();
  }

  /** The menus report each change of their visibility; shown, they close the automatic-reading panel. */
  onMenuVisibilityChanged(visible: boolean): void {
    if (visible === this.menuVisible) return;
    this.menuVisible = visible;
    this.changed();
    if (visible && this.parts.autoRead?.panelOpen) this.parts.autoRead.closePanel();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every change the views show (for `useSyncExternalStore`). */
  readonly snapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.menus.dispose();
    this.listeners.clear();
  }
}
