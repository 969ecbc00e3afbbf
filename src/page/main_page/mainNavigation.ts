import { Notifier, notifierProvider, useSelect } from '../../core/provider';
import { useScreenMetrics } from '../../helper/ScreenScale';
import { SizeHelper } from '../../helper/SizeHelper';

/**
 * An order to show a main tab (`index` 0 to 3) and, on the discover tab, the channel whose
 * channel type is `subKey` ("" for none). Every command is a new object, so the same command
 * sent twice is heard twice.
 */
export class MainNavigationCommand {
  constructor(
    readonly index: number,
    readonly subKey: string = '',
  ) {}
}

/** The last tab command, or null before the first. */
export class MainNavigationNotifier extends Notifier<MainNavigationCommand | null> {
  build(): MainNavigationCommand | null {
    return null;
  }

  navigate(index: number, subKey = ''): void {
    this.state = new MainNavigationCommand(index, subKey);
  }
}

export const mainNavigationProvider = notifierProvider(() => new MainNavigationNotifier(), {
  name: 'mainNavigationProvider',
  keepAlive: true,
});

/** The current main tab; the discover tab (1) at first. */
export class MainTabNotifier extends Notifier<number> {
  build(): number {
    return 1;
  }

  reset(): void {
    this.state = 1;
  }

  set(index: number): void {
    this.state = index;
  }
}

export const defaultPositionProvider = notifierProvider(() => new MainTabNotifier(), {
  name: 'defaultPositionProvider',
  keepAlive: true,
});

/** The bottom bar's measured height in pixels; 0 until it has been laid out. */
export class MainNavigationHeightNotifier extends Notifier<number> {
  build(): number {
    return 0;
  }

  /** Takes a height above 0 that differs from the state; ignores anything else. */
  update(height: number): void {
    if (height > 0 && height !== this.state) this.state = height;
  }
}

export const mainNavigationHeightProvider = notifierProvider(
  () => new MainNavigationHeightNotifier(),
  { name: 'mainNavigationHeightProvider', keepAlive: true },
);

/**
 * The bottom bar's height: measured once it has been laid out, its usual height until then. A
 * measure equal to the usual height builds nothing again.
 */
export function useMainNavigationHeight(): number {
  const usual = SizeHelper.mainNavigationHeight(useScreenMetrics());
  return useSelect(mainNavigationHeightProvider, (height) => (height > 0 ? height : usual));
}
