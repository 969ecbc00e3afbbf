import type { FrameScheduler } from '../../../platform/frame';
import { AnimationController } from '../../../view/motion';
import type { ReaderMenus } from '../readerParts';

/** Each slide of the menus takes this long. */
export const menuSlideMs = 300;

/**
 * The reader's menus: the top bar, the bottom menu and, in the bottom menu's place, the reading
 * settings sheet, each sliding on its own controller (0 out of sight, 1 in place). They start
 * hidden; showing brings the top bar and the bottom menu, hiding takes all three away.
 *
 *   const menus = new MenuViewState((visible) => screen.onMenuVisibilityChanged(visible));
 *   menus.toggle();       // a tap on the middle of a page
 *   menus.showSetting();  // the settings button: the sheet replaces the bottom menu
 */
export class MenuViewState implements ReaderMenus {
  /** The top bar. */
  readonly menuController: AnimationController;
  /** The bottom menu. */
  readonly menuController2: AnimationController;
  /** The reading settings sheet. */
  readonly menuController3: AnimationController;
  visible = false;

  constructor(
    private readonly onVisibilityChanged: (visible: boolean) => void,
    scheduler?: FrameScheduler,
  ) {
    const make = () => new AnimationController({ duration: menuSlideMs, scheduler });
    this.menuController = make();
    this.menuController2 = make();
    this.menuController3 = make();
  }

  /** Shows or hides the menus; nothing when they already are so. */
  animationController(show: boolean): void {
    if (show === this.visible) return;
    this.visible = show;
    this.onVisibilityChanged(show);
    if (show) {
      void this.menuController.forward();
      void this.menuController2.forward();
    } else {
      void this.menuController.reverse();
      void this.menuController2.reverse();
      void this.menuController3.reverse();
    }
  }

  toggle(): void {
    this.animationController(!this.visible);
  }

  hide(): void {
    this.animationController(false);
  }

  /** The settings sheet in the bottom menu's place; the top bar stays. */
  showSetting(): void {
    void this.menuController2.reverse();
    void this.menuController3.forward();
  }

  /** A back press: hides shown menus and answers false (the press is used up); else true. */
  checkReverse(): boolean {
    if (!this.visible) return true;
    this.hide();
    return false;
  }

  dispose(): void {
    this.menuController.dispose();
    this.menuController2.dispose();
    this.menuController3.dispose();
  }
}
