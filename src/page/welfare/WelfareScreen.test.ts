/*
 * Drives a `WelfareScreen` without a view, over a fake server, a user store in memory, and timers,
 * frames and an app lifecycle that the tests move by hand. `open` starts a screen as its view
 * would and `settle` lets replies and frames through. The tests then compare the requests in
 * `server.calls`, the balance fetches in `users.refreshes`, the dialogs in `shown` and the jumps
 * in `navigation`. The fake timers and ports must be in place before `open`, because `start` uses
 * them, and each test has to open a screen, because the clean-up calls `stop`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StatusBean, TaskBean } from '../../bean';
import type { ProviderContainer } from '../../core/provider';
import { userProvider } from '../../features/auth';
import type { AppRouter } from '../../navigation/AppRouter';
import { rootNavigatorPort } from '../../navigation/rootNavigator';
import { framePort, ManualFrameScheduler } from '../../platform/frame';
import { lifecyclePort, ManualLifecycle } from '../../platform/lifecycle';
import {
  FakeWelfareRepository,
  MemoryUserStore,
  signCycle,
  task,
  welfareContainer,
} from '../../testing/welfareFakes';
import { defaultPositionProvider, mainNavigationProvider } from '../main_page/mainNavigation';
import { WELFARE_TAB, WelfareScreen } from './WelfareScreen';
import {
  signListProvider,
  taskListProvider,
  visibleWelfareTasksProvider,
} from './welfareProviders';

let server: FakeWelfareRepository;
let users: MemoryUserStore;
let container: ProviderContainer;
let frames: ManualFrameScheduler;
let lifecycle: ManualLifecycle;
/**
 * The screen's host reads this and `atTop` through closures, so a test can change them while the
 * screen runs.
 */
let mounted: boolean;
let atTop: boolean;
let shown: string[];
/**
 * Pops of the page's navigator and moves of the root navigator land in one list, so their order
 * shows too.
 */
let navigation: string[];
let screen: WelfareScreen;
let stop: () => void;

/**
 * `start` listens to the sign-in list, and the listener added after it loads the tasks as the view
 * would. That order is why `getSignList` comes before `getTaskList` in the expected calls.
 */
function open(isTab: boolean, canPop = true) {
  screen = new WelfareScreen({
    container,
    isTab,
    isMounted: () => mounted,
    showReward: async (title, coins) => void shown.push(`${title} ${coins}`),
    navigator: { canPop, pop: () => void navigation.push('pop') },
    atTop: () => atTop,
  });
  stop = screen.start();
  // What the view shows.
  container.listen(visibleWelfareTasksProvider, () => {});
}

/** Lets replies arrive and the frames after them run. */
async function settle() {
  // Replies go first, so the reset time reaches the controller before the post-frame `check`. The
  // other way round, that check would find no reset known and load everything a second time. The
  // last wait takes in what the frames started.
  await vi.advanceTimersByTimeAsync(0);
  frames.pumpUntilIdle();
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * A held request counts as soon as it is sent; the prefix leaves the claims out.
 */
const loads = () => server.calls.filter((c) => c.startsWith('get'));

beforeEach(() => {
  vi.useFakeTimers();
  server = new FakeWelfareRepository();
  server.tasks = new TaskBean({
    dayTask: [task({ id: 1, task_status: 1, coins: 20, jump_type: 3 })],
    newbieTask: [task({ id: 11, task_status: 0, jump_type: 4 })],
  });
  users = new MemoryUserStore();
  container = welfareContainer(server, users);
  container.listen(userProvider, () => {});
  frames = new ManualFrameScheduler();
  framePort.install(frames);
  lifecycle = new ManualLifecycle();
  lifecyclePort.install(lifecycle);
  navigation = [];
  // Just the two moves that the jumps tested here make.
  rootNavigatorPort.install({
    push: async (location: string) => void navigation.push(`push ${location}`),
    go: (location: string) => void navigation.push(`go ${location}`),
  } as unknown as AppRouter);
  mounted = true;
  atTop = true;
  shown = [];
});
afterEach(() => {
  // Goes first, while the container whose listeners it closes and the fake timer it clears are
  // still there.
  stop();
  container.dispose();
  vi.useRealTimers();
});

describe('the welfare screen', () => {
  it('refreshes everything after its first frame when no reset is known yet', async () => {
    // With this reply held back, `nextResetAt` stays 0 and the first frame's `check` refreshes:
    // two loads come from opening, two from `refreshAll`.
    const release = server.hold('getSignList');
    open(false);
    await settle();
    expect(loads()).toEqual(['getSignList', 'getTaskList', 'getSignList', 'getTaskList']);
    expect(users.refreshes).toBe(1);
    release();
  });

  it('refreshes everything at the reset while it is the tab shown', async () => {
    container.read(defaultPositionProvider.notifier).set(WELFARE_TAB);
    open(true);
    await settle();
    // The reset was known before the frame ran, so the first `check` added nothing.
    expect(loads()).toEqual(['getSignList', 'getTaskList']);

    // The refresh at 61 s brings these times: 2100 - 2000 leaves 100 s, and `schedule` adds one.
    // The next refresh is thus due 101,000 ms later, not yet at 100,999.
    server.signList = signCycle({ serverTime: 2000, nextResetAt: 2100 });
    await vi.advanceTimersByTimeAsync(61_000);
    expect(loads()).toHaveLength(4);
    expect(users.refreshes).toBe(1);
    await vi.advanceTimersByTimeAsync(100_999);
    expect(loads()).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads()).toHaveLength(6);
  });

  it('as a hidden tab waits, and refreshes the tasks and balance when the tab is chosen', async () => {
    container.read(defaultPositionProvider.notifier).set(0);
    open(true);
    await settle();
    server.calls.length = 0;
    // The timer fires at 61 s, finds the tab hidden and is armed again. The reset has passed by
    // then, so it takes the 60 s delay and fires once more at 121 s, still without loading.
    await vi.advanceTimersByTimeAsync(61_000 + 60_000);
    expect(loads()).toEqual([]);
    container.read(defaultPositionProvider.notifier).set(WELFARE_TAB);
    await settle();
    // The reset has passed: everything (the tasks' reload and the refresh's are one).
    expect(loads()).toEqual(['getSignList', 'getTaskList']);
    // One fetch comes from `refreshIfExpired` itself, the other from the `refreshAll` that its
    // `check` starts.
    expect(users.refreshes).toBe(2);
  });

  it('refreshes at once on a return to the app, sharing one refresh with a pull', async () => {
    open(false);
    await settle();
    server.calls.length = 0;
    lifecycle.set('paused');
    // This starts the refresh at once, although the reset is still ahead; the pull below then
    // joins it through `refreshNow`.
    lifecycle.set('resumed');
    const pull = screen.handleManualRefresh();
    expect(screen.getSnapshot().manualRefreshing).toBe(true);
    await settle();
    await pull;
    expect(loads()).toEqual(['getSignList', 'getTaskList']);
    expect(screen.getSnapshot().manualRefreshing).toBe(false);
  });

  it('waits for the content to come back to its top before a pull refreshes', async () => {
    open(false);
    await settle();
    server.calls.length = 0;
    atTop = false;
    const pull = screen.handleManualRefresh();
    // A single frame: while the content is away from its top, `untilAtTop` asks for another frame
    // after each one.
    frames.pump();
    await vi.advanceTimersByTimeAsync(0);
    expect(loads()).toEqual([]);
    atTop = true;
    await settle();
    await pull;
    expect(loads()).toEqual(['getSignList', 'getTaskList']);
  });

  it('takes a sign-in published in place as no news of the reset', async () => {
    open(false);
    await settle();
    const list = container.read(signListProvider).value!;
    await vi.advanceTimersByTimeAsync(30_000);
    // The new value has the same server time and reset, so the timer must keep its place: 30 s
    // here and 31 s below make the 61 s. Taking the times again would restart the count and move
    // the refresh to 91 s.
    container.read(signListProvider.notifier).markSigned(list);
    server.calls.length = 0;
    await vi.advanceTimersByTimeAsync(31_000);
    expect(loads()).toEqual(['getSignList', 'getTaskList']);
  });

  it('stops its timer when the view goes', async () => {
    open(false);
    await settle();
    server.calls.length = 0;
    // The clean-up calls this again, so stopping twice has to be harmless.
    stop();
    mounted = false;
    await vi.advanceTimersByTimeAsync(3_600_000);
    lifecycle.set('paused');
    lifecycle.set('resumed');
    expect(loads()).toEqual([]);
  });
});

describe('a task of the welfare screen', () => {
  it('claimed twice quickly sends one claim, shows the reward once and refreshes the balance', async () => {
    open(false);
    await settle();
    const refreshes = users.refreshes;
    const claimable = container.read(taskListProvider).value!.dayTask[0]!;
    const release = server.hold('claimTask');
    // The id is marked before the first `await`, so the second call already finds it and returns
    // without a request.
    const first = screen.getTaskReward(claimable);
    const second = screen.getTaskReward(claimable);
    expect([...screen.getSnapshot().claimingTaskIds]).toEqual([1]);
    release();
    await Promise.all([first, second]);
    expect(server.calls.filter((c) => c.startsWith('claim'))).toEqual(['claimTask 1']);
    expect(shown).toEqual(['任務完成 20']);
    // Counted from the number before the claim, so refreshes made on opening don't matter.
    expect(users.refreshes).toBe(refreshes + 1);
    expect(screen.getSnapshot().claimingTaskIds.size).toBe(0);
  });

  it('whose claim fails keeps its status and can be claimed again', async () => {
    open(false);
    await settle();
    const claimable = container.read(taskListProvider).value!.dayTask[0]!;
    server.fail('claimTask');
    // Resolves although the request fails: the error does not reach the caller, and the `finally`
    // frees the id for the next try.
    await screen.getTaskReward(claimable);
    expect(shown).toEqual([]);
    expect(container.read(taskListProvider).value!.dayTask[0]!.taskStatus).toBe(1);
    expect(screen.getSnapshot().claimingTaskIds.size).toBe(0);
    server.claimReply = new StatusBean({ status: 'success' });
    await screen.getTaskReward(claimable);
    expect(shown).toHaveLength(1);
  });

  // Columns: shown as the tab, a page below to pop to, and the moves expected. The tab has nothing
  // to leave; a pushed page pops, or goes to the main screen when it was opened on its own.
  it.each([
    [true, true, [] as string[]],
    [false, true, ['pop']],
    [false, false, ['go /main']],
  ])(
    '"Go" from the tab %s (a page below: %s) leaves by %j and shows the channel',
    (isTab, canPop, leave) => {
      open(isTab, canPop);
      screen.doTask(task({ jump_type: 4 }));
      expect(navigation).toEqual(leave);
      expect(container.read(mainNavigationProvider)).toMatchObject({ index: 1, subKey: '1' });
    },
  );

  it('"Go" opens the personal information page, and nothing for an unknown jump', () => {
    open(false);
    screen.doTask(task({ jump_type: 6 }));
    // `taskJump` knows no such type, so `doTask` returns before it navigates.
    screen.doTask(task({ jump_type: 99 }));
    expect(navigation).toEqual(['push /my_setting']);
    expect(container.read(mainNavigationProvider)).toBeNull();
  });
});

describe('the sign-in of the welfare screen', () => {
  it('sends the double reward when the list says so, counts the day and shows its coins', async () => {
    server.signList = signCycle({ signDays: 2, isDoubleToday: true });
    open(false);
    await settle();
    const list = container.read(signListProvider).value!;
    const release = server.hold('claimSign');
    // Two days are signed, so index 2 is the third day, today's. The second tap comes while
    // `signing` is set and is dropped.
    const sign = screen.confirmSign(list, list.items[2]!);
    void screen.confirmSign(list, list.items[2]!);
    release();
    await sign;
    expect(server.calls.filter((c) => c.startsWith('claimSign'))).toEqual(['claimSign true']);
    expect(container.read(signListProvider).value).toMatchObject({
      signDays: 3,
      isSignToday: true,
    });
    // The dialog is not awaited by `confirmSign`, but the fake records it as soon as it is called.
    expect(shown).toEqual(['簽到成功啦 30']);
  });

  it('leaves the strip as it was after a failed sign-in or one that is not a success', async () => {
    open(false);
    await settle();
    const list = container.read(signListProvider).value!;
    server.fail('claimSign');
    await screen.confirmSign(list, list.items[0]!);
    server.claimReply = new StatusBean({ status: 'fail' });
    await screen.confirmSign(list, list.items[0]!);
    // The very same object, not an equal one: neither attempt published anything.
    expect(container.read(signListProvider).value).toBe(list);
    expect(shown).toEqual([]);
    // Two requests show that `signing` is released after a failure as well.
    expect(server.calls.filter((c) => c.startsWith('claimSign'))).toEqual([
      'claimSign false',
      'claimSign false',
    ]);
  });
});
