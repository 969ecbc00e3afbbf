/*
 * Runs the sheet's turn and its book provider against in-memory stores and a fake repository, with
 * no screen or server. `createHomeTab` plays one creation of the tab and returns what the turn
 * did; the tests compare that with the count left in the store. The count is reached through
 * `SpUtil`, which all tests share, so a new store is put in before each one. The second group
 * records the requests that reach the fake repository.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BookBean, ListBean, UserBean } from '../../bean';
import { LibConfig, MemoryPreferenceStore, SpUtil } from '../../brevvik';
import { ProviderContainer } from '../../core/provider';
import { authRepositoryProvider, userProvider } from '../../features/auth';
import { type DiscoveryRepository, discoveryRepositoryProvider } from '../../features/discovery';
import { flush } from '../../testing/deferred';
import { MemoryUserStore } from '../../testing/welfareFakes';
import {
  preferenceChosen,
  recommendationCandidatesProvider,
  recommendationShowCountKey,
  runRecommendationTurn,
} from './recommendationSheet';

let store: MemoryPreferenceStore;
beforeEach(() => {
  store = new MemoryPreferenceStore();
  LibConfig.sp = store;
  SpUtil.reset();
});

/**
 * Reads at each call, so it gives the count both while the sheet opens and after the turn; nothing
 * stored reads as 0.
 */
const storedCount = () => SpUtil.getValue(recommendationShowCountKey, 0);

/** One creation of the home tab; what the sheet saw stored when it opened, and what it led to. */
async function createHomeTab(
  answer: boolean | undefined = false,
  mounted: () => boolean = () => true,
) {
  const seen: number[] = [];
  let openedAll = false;
  await runRecommendationTurn({
    mounted,
    show: async () => {
      // Taken inside `show`: a turn that counted only after opening would leave 0 here instead of
      // 1.
      seen.push(storedCount());
      return answer;
    },
    openAll: () => {
      openedAll = true;
    },
  });
  return { seen, openedAll };
}

describe('the recommendation sheet on a new home tab', () => {
  it('comes up on the first three creations, counted before it opens, and never again', async () => {
    const shown: number[][] = [];
    // The fourth turn reads 3, which has reached the limit of 3, and returns before `show`, so its
    // list stays empty and the count stays 3.
    for (let i = 0; i < 5; i++) shown.push((await createHomeTab()).seen);
    expect(shown).toEqual([[1], [2], [3], [], []]);
    expect(storedCount()).toBe(3);
  });

  it.each([
    ['"More"', true, true],
    ['"Later"', false, false],
    ['the barrier', undefined, false],
  ])('after %s the full list opens: %s', async (_, answer, opened) => {
    expect((await createHomeTab(answer)).openedAll).toBe(opened);
  });

  it('waits, uncounted, until the user who must choose a reading preference has chosen one', async () => {
    const container = new ProviderContainer({
      overrides: [authRepositoryProvider.overrideWithValue(new MemoryUserStore())],
    });
    const users = container.read(userProvider.notifier);
    await users.signIn(new UserBean({ id: 5, token: 't', prefer: 0 }));
    const seen: number[] = [];
    // Not awaited here: the turn is held in `ready` until `prefer` leaves 0, which happens further
    // down, so an await at this point would never end.
    const turn = runRecommendationTurn({
      mounted: () => true,
      ready: () => preferenceChosen(container),
      show: async () => {
        seen.push(storedCount());
        return false;
      },
      openAll: () => {},
    });
    await flush();
    expect([seen, storedCount()]).toEqual([[], 0]);
    await users.updateField('prefer', 3);
    await turn;
    expect(seen).toEqual([1]);
    container.dispose();
  });

  it('neither counts nor opens for a tab that went before its turn', async () => {
    expect((await createHomeTab(true, () => false)).seen).toEqual([]);
    expect(storedCount()).toBe(0);
  });

  // The second `mounted` check stops the turn before `show`, when 1 has already been written, so
  // the answer true is never asked for.
  it('still counts a sheet whose tab went while the count was stored', async () => {
    let checks = 0;
    // Mounted for the read, gone once the count is written.
    const turn = await createHomeTab(true, () => checks++ === 0);
    expect(turn).toEqual({ seen: [], openedAll: false });
    expect(storedCount()).toBe(1);
  });

  // -4 is raised to 0 and the text falls back to 0, so both open as a first showing that sees 1; 7
  // is already past the limit.
  it.each([
    ['a count below zero', 'i:-4', [1]],
    ['a count that is no number', 's:many', [1]],
    ['a count past three', 'i:7', []],
  ])('reads %s as the count it can be', async (_, stored, seen) => {
    const backing = new Map([[recommendationShowCountKey, stored]]);
    store = new MemoryPreferenceStore({
      entries: () => backing.entries(),
      set: (key, text) => backing.set(key, text),
      remove: (key) => backing.delete(key),
    });
    LibConfig.sp = store;
    SpUtil.reset();
    expect((await createHomeTab()).seen).toEqual(seen);
  });
});

describe('recommendationCandidatesProvider', () => {
  let container: ProviderContainer;
  let calls: { channelType: number; limit: number; excluded: readonly number[] }[];
  let fail: boolean;
  beforeEach(() => {
    calls = [];
    fail = false;
    const discovery = {
      getRecommendations: async (channelType: number, limit: number, excluded: number[]) => {
        // Recorded before the error is thrown, so a failed request counts too.
        calls.push({ channelType, limit, excluded });
        if (fail) throw new Error('down');
        return new ListBean({ list: [new BookBean({ id: 1 }), new BookBean({ id: 2 })] });
      },
    } as unknown as DiscoveryRepository;
    container = new ProviderContainer({
      overrides: [discoveryRepositoryProvider.overrideWithValue(discovery)],
    });
  });
  afterEach(() => container.dispose());

  it('asks once a process for 8 books of every channel, and again only on a retry', async () => {
    fail = true;
    // Each call passes a new empty array, yet one request is expected: the family has to match its
    // arguments by content, not by identity.
    const watch = () => container.listen(recommendationCandidatesProvider([]), () => {});
    const first = watch();
    await flush();
    expect(container.read(recommendationCandidatesProvider([])).hasError).toBe(true);
    // With its only listener closed, the provider still holds its error because of `keepAlive`, so
    // the second `watch` finds that and sends no request.
    first.close();
    watch();
    await flush();
    expect(calls).toEqual([{ channelType: 0, limit: 8, excluded: [] }]);

    fail = false;
    container.invalidate(recommendationCandidatesProvider([]));
    await flush();
    expect(container.read(recommendationCandidatesProvider([])).value?.map((b) => b.id)).toEqual([
      1, 2,
    ]);
    expect(calls).toHaveLength(2);
  });
});
