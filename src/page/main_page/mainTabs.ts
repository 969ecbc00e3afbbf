import { Notifier, notifierProvider } from '../../core/provider';
import { userProvider } from '../../features/auth';
import { pushModalLogin } from '../../navigation/loginRoute';
import { rootContainerPort, rootNavigator } from '../../navigation/rootNavigator';
import { definePort } from '../../platform/port';
import { defaultPositionProvider, mainNavigationProvider } from './mainNavigation';

/** The welfare tab, which needs a signed-in user. */
const welfareTab = 2;

/** The tab shown and every tab shown so far (those stay mounted, keeping their state). */
export interface MainTabs {
  readonly shown: number;
  readonly visited: ReadonlySet<number>;
}

/**
 * The main screen's tabs. They change only through the bottom bar (`tap`) and the commands of
 * `mainNavigationProvider`; both keep `defaultPositionProvider` in step.
 */
export class MainTabsNotifier extends Notifier<MainTabs> {
  build(): MainTabs {
    this.ref.listen(mainNavigationProvider, (_, command) => {
      if (!command) return;
      if (command.index !== this.state.shown) this.show(command.index);
      if (command.index !== this.ref.read(defaultPositionProvider)) {
        this.ref.read(defaultPositionProvider.notifier).set(command.index);
      }
    });
    const shown = this.ref.read(defaultPositionProvider);
    return { shown, visited: new Set([shown]) };
  }

  /**
   * A tap on the bar. The welfare tab asks a signed-out user to sign in first and opens only
   * after a completed sign-in; a tap on the current tab changes nothing.
   */
  async tap(index: number): Promise<void> {
    const ref = this.ref;
    if (index === welfareTab && !ref.read(userProvider).isLogin) {
      const result = await pushModalLogin();
      if (result !== true || !ref.mounted) return;
    }
    if (index === ref.read(defaultPositionProvider)) return;
    this.show(index);
    ref.read(defaultPositionProvider.notifier).set(index);
  }

  private show(index: number): void {
    const { visited } = this.state;
    this.state = {
      shown: index,
      visited: visited.has(index) ? visited : new Set([...visited, index]),
    };
  }
}

export const mainTabsProvider = notifierProvider(() => new MainTabsNotifier(), {
  name: 'mainTabsProvider',
});

/** Back on the main screen, on the discover tab: the router goes to "/main". */
export function showMainScreen(): void {
  if (rootContainerPort.installed) {
    const container = rootContainerPort.get();
    container.read(defaultPositionProvider.notifier).reset();
    container.read(mainNavigationProvider.notifier).navigate(1);
  }
  rootNavigator().go('/main');
}

/**
 * The required reading-preference sheet for a signed-in user without a preference; the screen
 * that offers it installs it. Until then nothing is shown.
 */
export const preferencePickerPort = definePort<() => void>('reading-preference picker', () => {});
