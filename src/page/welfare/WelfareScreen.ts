import type { SignItemBean, TaskListBean } from '../../bean';
import { HttpHandle } from '../../brevvik';
import type { ProviderContainer } from '../../core/provider';
import { userProvider } from '../../features/auth';
import { welfareRepositoryProvider } from '../../features/welfare';
import { JumpHelper } from '../../helper/JumpHelper';
import { SSR } from '../../language';
import { rootNavigator } from '../../navigation/rootNavigator';
import { framePort } from '../../platform/frame';
import { lifecyclePort } from '../../platform/lifecycle';
import { defaultPositionProvider, mainNavigationProvider } from '../main_page/mainNavigation';
import { WelfareRefreshController } from './WelfareRefreshController';
import { type SignList, signListProvider, taskListProvider } from './welfareProviders';
import { taskJump } from './welfareTasks';

/** The welfare tab's place among the main tabs. */
export const WELFARE_TAB = 2;

/** What the welfare screen needs of its view. */
export interface WelfareScreenHost {
  container: ProviderContainer;
  /** The main screen's tab, rather than the pushed "/welfare". */
  isTab: boolean;
  isMounted(): boolean;
  /** The reward dialog; settles when it closes. */
  showReward(title: string, coins: number): Promise<unknown>;
  /** The page's navigator. */
  navigator: { readonly canPop: boolean; pop(): void };
  /** Whether the content is scrolled back to its top. */
  atTop(): boolean;
}

export interface WelfareScreenState {
  /** Tasks whose claim runs; their buttons spin. */
  readonly claimingTaskIds: ReadonlySet<number>;
  /** A pull-to-refresh runs. */
  readonly manualRefreshing: boolean;
}

/**
 * The welfare centre's behaviour apart from its view: the reset timer and when it refreshes (the
 * page shown, the app resumed, a screen above it closed, a pull), the task jumps and claims.
 *
 *   const screen = new WelfareScreen(host);
 *   const stop = screen.start(); // while the view is mounted
 */
export class WelfareScreen {
  private controller: WelfareRefreshController | null = null;
  private state: WelfareScreenState = { claimingTaskIds: new Set(), manualRefreshing: false };
  private readonly listeners = new Set<() => void>();
  private signing = false;

  constructor(private readonly host: WelfareScreenHost) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): WelfareScreenState => this.state;

  private update(change: Partial<WelfareScreenState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** The page counts as seen: the pushed page always, the tab while it is the current one. */
  isActive(): boolean {
    if (!this.host.isMounted()) return false;
    return !this.host.isTab || this.host.container.read(defaultPositionProvider) === WELFARE_TAB;
  }

  /** The sign-in cycle, the tasks and the user's balance, fetched again together. */
  refreshAll = async (): Promise<void> => {
    const { container } = this.host;
    await Promise.all([
      container.refresh(signListProvider.future),
      container.refresh(taskListProvider.future),
      container.read(userProvider.notifier).refresh(),
    ]);
  };

  /** Starts the timer and the listeners; the returned function stops them. */
  start(): () => void {
    const { container } = this.host;
    const controller = new WelfareRefreshController({
      isActive: () => this.isActive(),
      onRefresh: this.refreshAll,
    });
    this.controller = controller;
    const signList = container.listen(signListProvider, (previous, next) => {
      if (next.status !== 'data') return;
      const list = next.value as SignList;
      const before = previous?.status === 'data' ? previous.value : undefined;
      // A sign-in published in place says nothing new of the server's clock.
      if (before?.serverTime === list.serverTime && before.nextResetAt === list.nextResetAt) {
        return;
      }
      controller.updateMetadata(list.serverTime, list.nextResetAt);
    });
    const closers = [
      () => signList.close(),
      lifecyclePort.get().subscribe((state) => {
        if (state === 'resumed') controller.check({ synchronize: true });
      }),
    ];
    if (this.host.isTab) {
      const tab = container.listen(defaultPositionProvider, (previous, next) => {
        if (next === WELFARE_TAB && previous !== WELFARE_TAB) this.refreshIfExpired();
      });
      closers.push(() => tab.close());
    }
    framePort.get().addPostFrameCallback(() => {
      if (this.host.isMounted()) controller.check();
    });
    return () => {
      for (const close of closers) close();
      controller.dispose();
      if (this.controller === controller) this.controller = null;
    };
  }

  /** Back on the page (its tab selected, or a screen above it closed): fresh tasks and balance. */
  refreshIfExpired(): void {
    const { container } = this.host;
    container.invalidate(taskListProvider);
    void container.read(userProvider.notifier).refresh();
    this.controller?.check();
  }

  /** A pull to refresh: once the content is back at its top, everything, with the running refresh. */
  async handleManualRefresh(): Promise<void> {
    this.update({ manualRefreshing: true });
    try {
      if (!(await this.untilAtTop())) return;
      await this.controller?.refreshNow().catch(() => {});
    } finally {
      if (this.host.isMounted()) this.update({ manualRefreshing: false });
    }
  }

  /** True at the end of the first frame with the content at its top; false when the page went. */
  private untilAtTop(): Promise<boolean> {
    return new Promise((resolve) => {
      const look = () => {
        if (!this.host.isMounted()) resolve(false);
        else if (this.host.atTop()) resolve(true);
        else framePort.get().addPostFrameCallback(look);
      };
      look();
    });
  }

  /** "Go": where the task is done. */
  doTask(task: TaskListBean): void {
    const jump = taskJump(task.jumpType);
    if (!jump) return;
    switch (jump.kind) {
      case 'openVip':
        JumpHelper.jumpToOpenVip();
        return;
      case 'recharge':
        JumpHelper.jumpToRecharge();
        return;
      case 'profile':
        void rootNavigator().push('/my_setting');
        return;
      case 'tab': {
        const { container, navigator } = this.host;
        if (!this.host.isTab) {
          if (navigator.canPop) navigator.pop();
          else {
            // Opened on its own: the main screen takes its place, on that tab.
            container.read(defaultPositionProvider.notifier).set(jump.index);
            rootNavigator().go('/main');
          }
        }
        container.read(mainNavigationProvider.notifier).navigate(jump.index, jump.subKey);
      }
    }
  }

  /** "Claim": the reward, the new balance and the reward dialog; one claim of a task at a time. */
  async getTaskReward(task: TaskListBean): Promise<void> {
    const claiming = this.state.claimingTaskIds;
    if (claiming.has(task.id)) return;
    this.update({ claimingTaskIds: new Set([...claiming, task.id]) });
    const { container } = this.host;
    try {
      await HttpHandle.d(container.read(taskListProvider.notifier).claim(task), async (reply) => {
        if (!reply?.isSuccess || !this.host.isMounted()) return;
        void container.read(userProvider.notifier).refresh();
        await this.host.showReward(SSR.current.task_finish, task.coins);
      });
    } finally {
      const rest = new Set(this.state.claimingTaskIds);
      rest.delete(task.id);
      if (this.host.isMounted()) this.update({ claimingTaskIds: rest });
      else this.state = { ...this.state, claimingTaskIds: rest };
    }
  }

  /**
   * Today's sign-in, doubled for a list that says so: the new balance, the day counted on the
   * strip at once, and the reward dialog with the day's coins. A tap while one runs does nothing.
   */
  async confirmSign(list: SignList, item: SignItemBean): Promise<void> {
    if (this.signing) return;
    this.signing = true;
    const { container } = this.host;
    try {
      await HttpHandle.d(
        container.read(welfareRepositoryProvider).claimSign(list.isDoubleToday),
        (reply) => {
          if (!reply.isSuccess) return;
          void container.read(userProvider.notifier).refresh();
          container.read(signListProvider.notifier).markSigned(list);
          void this.host.showReward(SSR.current.sign_in_successfully, item.coins);
        },
      );
    } finally {
      this.signing = false;
    }
  }
}
