/*
 * Tests the reading-history sync and the outbox it drains. The first group replaces the outbox
 * with a counted `flush` and drives fake timers and a manual lifecycle, so each expected number is
 * the total of drains since the start. The second group uses the real outbox inside a reader world
 * and follows a chapter from the reader to the stored preference, the sent log and the rebuilt
 * providers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserBean } from '../../bean';
import { LibConfig, Log, SpUtil } from '../../brevvik';
import { futureProvider, ProviderContainer } from '../../core/provider';
import { lifecyclePort, ManualLifecycle } from '../../platform/lifecycle';
import { flush } from '../../testing/deferred';
import { makeBook, ReaderWorld } from '../../testing/readerFixture';
import { userProvider } from '../auth';
import { historySyncListeners } from './historySyncListeners';
import type { ReadingHistoryOutbox } from './ReadingHistoryOutbox';
import {
  READING_HISTORY_OUTBOX_KEY,
  readingHistoryOutboxProvider,
  readingHistorySyncProvider,
} from './readingHistoryProviders';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the reading-history sync', () => {
  // Order matters: the lifecycle must be installed before the sync provider is read, because the
  // provider subscribes to it and starts the first drain while it is being built.
  async function startSync() {
    vi.useFakeTimers();
    const world = await new ReaderWorld(makeBook(1)).open();
    const lifecycle = new ManualLifecycle();
    lifecyclePort.install(lifecycle);
    const flushes = vi.fn(async () => {});
    const container = new ProviderContainer({
      overrides: [
        readingHistoryOutboxProvider.overrideWithValue({
          flush: flushes,
        } as unknown as ReadingHistoryOutbox),
      ],
    });
    container.read(readingHistorySyncProvider);
    return { world, lifecycle, flushes, container };
  }

  it('drains at start, every 60 s in the foreground and at once on every return to it', async () => {
    const { lifecycle, flushes, container } = await startSync();
    expect(flushes).toHaveBeenCalledTimes(1);
    // 120 s hold two intervals of 60 s, so 1 drain at start + 2 = 3.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(flushes).toHaveBeenCalledTimes(3);

    // Pausing clears the interval, so five minutes in the background add nothing.
    lifecycle.set('paused');
    await vi.advanceTimersByTimeAsync(300_000);
    expect(flushes).toHaveBeenCalledTimes(3);

    lifecycle.set('resumed');
    // No timer has to advance: resuming calls `flush` synchronously and starts a new interval,
    // whose first tick comes 60 s later.
    expect(flushes).toHaveBeenCalledTimes(4);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(flushes).toHaveBeenCalledTimes(5);

    // Disposal both clears the interval and unsubscribes from the lifecycle; without the latter,
    // the resume below would start the timer again.
    container.dispose();
    await vi.advanceTimersByTimeAsync(300_000);
    lifecycle.set('paused');
    lifecycle.set('resumed');
    expect(flushes).toHaveBeenCalledTimes(5);
  });

  it('drains at every sign-in, sign-out, change of account and new token', async () => {
    const { flushes, container } = await startSync();
    const auth = container.read(userProvider.notifier);
    await auth.signIn(new UserBean({ id: 5, token: 'a' }));
    // Only the token differs here, and only the id in the next sign-in. The sync listens to both
    // joined in one string, so either change drains: 1 at start + 4 changes = 5.
    await auth.signIn(new UserBean({ id: 5, token: 'b' }));
    await auth.signIn(new UserBean({ id: 6, token: 'b' }));
    await auth.signOut();
    expect(flushes).toHaveBeenCalledTimes(5);
  });

  it('logs a failed drain and goes on', async () => {
    const { flushes } = await startSync();
    const logged: string[] = [];
    LibConfig.debugLog = true;
    vi.spyOn(Log, 'sink').mockImplementation((line) => void logged.push(line));
    // Only the next drain fails. The interval survives it, so the count reaches 3: start, failure,
    // retry.
    flushes.mockRejectedValueOnce(new Error('offline'));
    await vi.advanceTimersByTimeAsync(60_000);
    LibConfig.debugLog = false;
    expect(logged).toContain('Reading history pending; will retry.');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(flushes).toHaveBeenCalledTimes(3);
  });
});

describe("the app's outbox", () => {
  it('stores what the reader records for the signed-in user and renews the registered lists', async () => {
    const world = await new ReaderWorld(makeBook(3)).open();
    let builds = 0;
    const tasks = futureProvider(async () => ++builds, { keepAlive: true });
    const remove = historySyncListeners.register(tasks);
    await world.container.read(tasks.future);
    await world.signIn(0);

    const reader = await world.openReader(102);
    // Opening chapter 102 records it, and the drain that follows invalidates `tasks`, whose count
    // goes from 1 to 2; chapter 103 makes it 3.
    expect(await world.container.read(tasks.future)).toBe(2);
    reader.notifier.questSoft(103);
    await world.settle();
    expect(world.readLogs.map((s) => s.chapterId)).toEqual([102, 103]);
    expect(world.readLogs[0]!.login).toEqual({ userId: 5, token: 'tok-5' });
    expect(SpUtil.getValue(READING_HISTORY_OUTBOX_KEY, '')).toBe('{}');
    expect(await world.container.read(tasks.future)).toBe(3);
    remove();
  });

  it('records nothing while signed out or for the preview under the detail screen', async () => {
    const world = await new ReaderWorld(makeBook(3)).open();
    // Chapter 101 is opened with nobody signed in, 102 as a preview after the sign-in; neither may
    // leave a record.
    await world.openReader(101);
    await world.signIn(0);
    await world.openReader(102, true);
    expect(world.readLogs).toEqual([]);
    expect(SpUtil.getValue(READING_HISTORY_OUTBOX_KEY, '')).toBe('');
  });

  it('answers a refused write with its message and reading goes on', async () => {
    const world = await new ReaderWorld(makeBook(3)).open();
    await world.signIn(0);
    const outbox = world.container.read(readingHistoryOutboxProvider);
    // The store refuses a single write. `record` must reject for chapter 101, which is then not
    // sent, while 102 is stored and sent as usual.
    vi.spyOn(world.store, 'setString').mockResolvedValueOnce(false);
    await expect(outbox.record(5, 'b1', 101)).rejects.toThrow('Reading history could not be saved');
    await outbox.record(5, 'b1', 102);
    await flush();
    expect(world.readLogs.map((s) => s.chapterId)).toEqual([102]);
  });
});
