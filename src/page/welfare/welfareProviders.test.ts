/*
 * Checks the welfare providers through a container over a fake server, with no screen involved.
 * Each test sets what the server holds, loads or claims through the helpers, and compares the
 * published lists with the requests in `server.calls`. Replies can be held back, which lets a test
 * look at the state between a request and its answer. Both the raw task list and the visible one
 * derived from it are read, since they differ while reloading, after an error and for claimed
 * newcomer tasks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StatusBean, TaskBean, UserBean } from '../../bean';
import { AppException } from '../../brevvik';
import type { ProviderContainer } from '../../core/provider';
import { userProvider } from '../../features/auth';
import {
  FakeWelfareRepository,
  MemoryUserStore,
  signCycle,
  task,
  welfareContainer,
} from '../../testing/welfareFakes';
import {
  signListProvider,
  taskListProvider,
  visibleWelfareTasksProvider,
} from './welfareProviders';

let server: FakeWelfareRepository;
let users: MemoryUserStore;
let container: ProviderContainer;

const daily = task({ id: 1, task_status: 1, coins: 20 });
/**
 * In these tests status 0 can't be claimed yet, 1 can be claimed and 2 is claimed.
 */
const newbie = (status: number) => task({ id: 11, task_status: status, coins: 30 });

beforeEach(() => {
  server = new FakeWelfareRepository();
  server.tasks = new TaskBean({ dayTask: [daily, task({ id: 2 })], newbieTask: [newbie(1)] });
  users = new MemoryUserStore();
  container = welfareContainer(server, users);
});
afterEach(() => container.dispose());

/**
 * Starts the load when there is none yet, and otherwise waits for the one that runs.
 */
const loadTasks = () => container.read(taskListProvider.future);
const visible = () => container.read(visibleWelfareTasksProvider);
/**
 * Writes each task as "id:status", so "1:2" is task 1, claimed. Without a value both fields are
 * undefined.
 */
const ids = (tasks: TaskBean | undefined) => ({
  day: tasks?.dayTask.map((t) => `${t.id}:${t.taskStatus}`),
  newbie: tasks?.newbieTask.map((t) => `${t.id}:${t.taskStatus}`),
});
/**
 * The task passed in says it is claimable whatever the lists say, so a refusal must come from the
 * provider's own lists.
 */
const claim = (id: number) =>
  container.read(taskListProvider.notifier).claim(task({ id, task_status: 1 }));

describe('the visible tasks', () => {
  it('keep the last lists as data while they reload and after a failed reload', async () => {
    await loadTasks();
    const release = server.hold('getTaskList');
    container.invalidate(taskListProvider);
    // The raw provider is loading again while the visible tasks below still give the old lists.
    expect(container.read(taskListProvider).isLoading).toBe(true);
    expect(visible().status).toBe('data');
    expect(ids(visible().value).day).toEqual(['1:1', '2:0']);

    // Releasing with an exception makes the held request fail instead of answering.
    release(new AppException('offline'));
    await expect(loadTasks()).rejects.toThrow('offline');
    expect(container.read(taskListProvider).hasError).toBe(true);
    expect(visible().status).toBe('data');
  });

  it('are loading, or the error, until a first list came', async () => {
    server.fail('getTaskList');
    // This first read starts the load, and with no earlier list to fall back on, the loading state
    // shows through.
    expect(visible().status).toBe('loading');
    await expect(loadTasks()).rejects.toThrow();
    expect(visible().status).toBe('error');
  });

  it('leave out claimed newcomer tasks but keep claimed daily ones', async () => {
    server.tasks = new TaskBean({
      dayTask: [task({ id: 1, task_status: 2 })],
      newbieTask: [newbie(2), task({ id: 12, task_status: 0 })],
    });
    await loadTasks();
    // Task 11 is claimed and drops out of the newcomer tasks, while daily task 1 stays with the
    // same status.
    expect(ids(visible().value)).toEqual({ day: ['1:2'], newbie: ['12:0'] });
  });
});

describe('claiming a task', () => {
  it('sends nothing for a task that is not claimable in the current lists', async () => {
    await loadTasks();
    // Task 2 is listed with status 0, and 99 is in neither list.
    expect(await claim(2)).toBeUndefined();
    expect(await claim(99)).toBeUndefined();
    expect(server.calls.filter((c) => c.startsWith('claimTask'))).toEqual([]);
  });

  it('sends one claim for two quick ones, marks every copy claimed and reloads', async () => {
    // Task 1 stands in both lists, so one claim has to change two entries.
    server.tasks = new TaskBean({
      dayTask: [daily],
      newbieTask: [task({ id: 1, task_status: 1 })],
    });
    await loadTasks();
    const release = server.hold('claimTask');
    const first = claim(1);
    expect(await claim(1)).toBeUndefined();
    // Cleared after the claim was sent, so the check below sees just the reload that follows the
    // success.
    server.calls.length = 0;
    // The server now has it claimed; the reload brings that.
    server.tasks = new TaskBean({ dayTask: [task({ id: 1, task_status: 2 })] });
    // Holding the reload back shows the lists as the claim itself marked them, before the server's
    // answer replaces them.
    const reload = server.hold('getTaskList');
    release();
    expect((await first)?.isSuccess).toBe(true);
    expect(ids(container.read(taskListProvider).value)).toEqual({ day: ['1:2'], newbie: ['1:2'] });
    expect(server.calls).toEqual(['getTaskList']);
    reload();
    expect(ids(await loadTasks())).toEqual({ day: ['1:2'], newbie: [] });
  });

  it('keeps the status after a failed claim or a reply that is not a success, and may try again', async () => {
    await loadTasks();
    server.fail('claimTask');
    await expect(claim(1)).rejects.toThrow('offline');
    server.claimReply = new StatusBean({ status: 'fail' });
    // This claim is sent although the last one failed, so a failure does not leave the task
    // locked.
    expect((await claim(1))?.isSuccess).toBe(false);
    expect(ids(container.read(taskListProvider).value).day).toEqual(['1:1', '2:0']);
    // The single `getTaskList` is the first load: neither outcome causes a reload.
    expect(server.calls).toEqual(['getTaskList', 'claimTask 1', 'claimTask 1']);
  });
});

describe('the sign-in cycle', () => {
  it('publishes a sign-in as one more day signed, only over the cycle it was made on', async () => {
    const list = await container.read(signListProvider.future);
    const heard: number[] = [];
    // Notes the signed days of each published value, or -1 for one without a value.
    container.listen(signListProvider, (_, next) => heard.push(next.value?.signDays ?? -1));
    container.read(signListProvider.notifier).markSigned(list);
    const signed = container.read(signListProvider).value!;
    expect(signed).toMatchObject({ signDays: 1, isSignToday: true, serverTime: 1000 });
    // The list that was passed in is left unchanged; the signed day is in a new object.
    expect(list).toMatchObject({ signDays: 0, isSignToday: false });
    // Again, or over the older cycle: nothing.
    container.read(signListProvider.notifier).markSigned(signed);
    container.read(signListProvider.notifier).markSigned(list);
    // One entry means the two repeated calls published nothing, not even an equal value.
    expect(heard).toEqual([1]);
  });

  it("is another user's after a change of the signed-in user", async () => {
    server.signList = signCycle({ signDays: 3 });
    await container.read(signListProvider.future);
    await loadTasks();
    // Changed before the sign-in, so a 0 below can only come from a new request; a list kept from
    // the first user would still say 3.
    server.signList = signCycle({ signDays: 0 });
    await container.read(userProvider.notifier).signIn(new UserBean({ id: 8, token: 'other' }));
    expect((await container.read(signListProvider.future)).signDays).toBe(0);
    await loadTasks();
    expect(server.calls.filter((c) => c === 'getTaskList')).toHaveLength(2);

    // Signed out: empty lists, and nothing asked of the server.
    await container.read(userProvider.notifier).signOut();
    expect((await container.read(signListProvider.future)).items).toEqual([]);
    expect((await loadTasks()).dayTask).toEqual([]);
    // Two loads for each of the two users, and none added after signing out.
    expect(server.calls).toHaveLength(4);
  });
});
