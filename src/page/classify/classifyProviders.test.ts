/*
 * Runs the classify providers in a real container over a fake repository and checks the requests
 * they send. `open` makes the container and resets `sent` and `headerCalls`, so it has to come
 * before `watch` and `select`, which read that shared container. A test then loads a header and
 * list, changes a choice, lets promises settle and compares `sent`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BookBean, CategoryBean, ClassifyTypeBean, ListBean } from '../../bean';
import { AppException, LibConfig, MemoryPreferenceStore, SpUtil } from '../../brevvik';
import { ProviderContainer } from '../../core/provider';
import {
  type ClassifyFilter,
  type DiscoveryRepository,
  discoveryRepositoryProvider,
} from '../../features/discovery';
import { appLanguageProvider, Language } from '../../language';
import {
  ClassifyBookQuery,
  clampIndex,
  classifyHeaderProvider,
  classifyListProvider,
  classifyQuestIndexProvider,
  optionIdAt,
  questIndexKey,
} from './classifyProviders';

/**
 * A timer callback runs after the queued promise callbacks, so the fake's async replies have
 * landed by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const options = (...ids: string[]) => ids.map((id) => new CategoryBean({ id, title: `o${id}` }));
/**
 * Sort ids start at 1, unlike the others, so index and id can't be confused there: sort index 2
 * sends "3", pay index 2 sends "2".
 */
const fullHeader = new ClassifyTypeBean({
  finishType: options('0', '1', '2'),
  payType: options('0', '1', '2', '3'),
  wordType: options('0', '1'),
  sortType: options('1', '2', '3', '4'),
});

let container: ProviderContainer;
let sent: (ClassifyFilter & { page: number; limit: number })[];
let headerCalls: number;

function open(header: ClassifyTypeBean | Error = fullHeader, pageSize = 20) {
  sent = [];
  headerCalls = 0;
  const discovery = {
    getClassifyType: async () => {
      headerCalls++;
      if (header instanceof Error) throw header;
      return header;
    },
    getClassifyBooks: async (page: number, limit: number, filter: ClassifyFilter) => {
      sent.push({ ...filter, page, limit });
      const books = Array.from({ length: pageSize }, (_, i) => new BookBean({ id: i }));
      return new ListBean({ size: books.length, list: books });
    },
  } as unknown as DiscoveryRepository;
  container = new ProviderContainer({
    overrides: [discoveryRepositoryProvider.overrideWithValue(discovery)],
  });
}

/** Watches a list, as its page does, with the header loaded first as the view does. */
async function watch(query: ClassifyBookQuery) {
  // Without a header the list's `quest` returns no rows and sends nothing, so the header is loaded
  // first to make the list's first build send page 1. Neither listener is closed, which keeps the
  // list reacting to later choices.
  container.listen(classifyHeaderProvider(query.channelType), () => {});
  await settle();
  container.listen(classifyListProvider(query), () => {});
  await settle();
}

const select = (dimension: string, filterKey: string, index: number) =>
  container
    .read(classifyQuestIndexProvider(questIndexKey(dimension as 'pay', filterKey)).notifier)
    .select(index);

beforeEach(() => {
  LibConfig.sp = new MemoryPreferenceStore();
  SpUtil.reset();
});
afterEach(() => {
  // Some tests never call `open`, hence the optional call; clearing the variable afterwards keeps
  // the next hook from disposing the same container again.
  container?.dispose();
  container = undefined as unknown as ProviderContainer;
});

describe('ClassifyBookQuery', () => {
  it('is equal by all four fields and names its filter key', () => {
    const query = new ClassifyBookQuery('1', '0', '0', -1);
    expect(query.filterKey).toBe('1:0:0');
    expect(query.equals(new ClassifyBookQuery('1', '0', '0', -1))).toBe(true);
    expect(query.equals(query.copyWith(2))).toBe(false);
    expect(query.copyWith(2).equals(new ClassifyBookQuery('1', '0', '0', 2))).toBe(true);
    expect(query.equals(new ClassifyBookQuery('1', '0', '5', -1))).toBe(false);
    expect(query.copyWith(2).filterKey).toBe('1:0:0');
  });

  it('shares one list between equal queries', () => {
    open();
    const a = classifyListProvider(new ClassifyBookQuery('2', '3', '0', 1));
    const b = classifyListProvider(new ClassifyBookQuery('2', '3', '0', 1));
    container.listen(a, () => {});
    expect(container.read(b.notifier)).toBe(container.read(a.notifier));
  });
});

describe('the filtered list', () => {
  it("first asks the male channel's whole list with the first options, 20 a page", async () => {
    open();
    await watch(new ClassifyBookQuery('1', '0', '0', -1));
    // Key -1 reads the stored sort choice, which starts at index 0, and that option's id is "1".
    expect(sent).toEqual([
      {
        channelType: '1',
        categoryId: '0',
        tagIds: '0',
        finishType: '0',
        payType: '0',
        wordType: '0',
        sortType: '1',
        page: 1,
        limit: 20,
      },
    ]);
    await container
      .read(classifyListProvider(new ClassifyBookQuery('1', '0', '0', -1)).notifier)
      .moreData();
    expect(sent[1]).toMatchObject({ page: 2, limit: 20 });
  });

  it('reloads every sort page of its filter key from page 1 on a new pay choice', async () => {
    open();
    const base = new ClassifyBookQuery('1', '0', '7', -1);
    await watch(base.copyWith(0));
    await watch(base.copyWith(2));
    // Tag 8 makes the filter key "1:0:8", so this list watches another pay choice and must not
    // appear among the reloads.
    await watch(new ClassifyBookQuery('1', '0', '8', 0));
    const notifier = container.read(classifyListProvider(base.copyWith(0)).notifier);
    // Moves one list on to page 2, so that its reload from page 1 can be told from a repeat of its
    // last page.
    await notifier.moreData();
    sent = [];
    select('pay', base.filterKey, 2);
    await settle();
    expect(sent.map((s) => [s.tagIds, s.sortType, s.payType, s.page])).toEqual([
      ['7', '1', '2', 1],
      ['7', '3', '2', 1],
    ]);
    // The choice is kept for the key, whichever sort page reads it.
    await watch(base.copyWith(1));
    expect(sent.at(-1)).toMatchObject({ sortType: '2', payType: '2' });
  });

  it('follows the stored sort choice for key -1', async () => {
    open();
    const query = new ClassifyBookQuery('2', '0', '0', -1);
    // The choice is set before the list watches it, so this listener holds it until then; index 3
    // is sort id "4".
    container.listen(classifyQuestIndexProvider(questIndexKey('sort', query.filterKey)), () => {});
    select('sort', query.filterKey, 3);
    await watch(query);
    expect(sent.at(-1)?.sortType).toBe('4');
  });

  // The index serves both as the query's sort key and as the stored pay choice. An empty header
  // has no option at any index, which leaves "0"; index 9 in four options becomes 3, giving pay
  // "3" and sort "4".
  it.each([
    ['empty lists send "0"', new ClassifyTypeBean(), 5, { finishType: '0', sortType: '0' }],
    ['indexes beyond their lists are brought in', fullHeader, 9, { payType: '3', sortType: '4' }],
  ])('%s and end in rows', async (_, header, index, expected) => {
    open(header);
    const query = new ClassifyBookQuery('1', '0', '0', index);
    container.listen(classifyQuestIndexProvider(questIndexKey('pay', query.filterKey)), () => {});
    select('pay', query.filterKey, index);
    await watch(query);
    expect(sent.at(-1)).toMatchObject(expected);
    expect(container.read(classifyListProvider(query)).kind).toBe('success');
  });

  it('sends nothing while its header has failed', async () => {
    open(new AppException('down', 500));
    const query = new ClassifyBookQuery('1', '0', '0', 0);
    await watch(query);
    // A failed header has no value, so `quest` returns an empty page before it reaches the
    // repository, and the list itself still ends in success.
    expect(sent).toEqual([]);
    expect(container.read(classifyHeaderProvider('1')).hasError).toBe(true);
    expect(container.read(classifyListProvider(query)).kind).toBe('success');
  });

  it('keeps a channel header for the app and fetches it again only when invalidated', async () => {
    open();
    const stop = container.listen(classifyHeaderProvider('1'), () => {});
    await settle();
    // Closes the only listener, so the count of 1 below shows that the header outlives its
    // watchers.
    stop.close();
    await settle();
    await container.read(classifyHeaderProvider('1').future);
    expect(headerCalls).toBe(1);
    container.invalidate(classifyHeaderProvider('1'));
    await container.read(classifyHeaderProvider('1').future);
    expect(headerCalls).toBe(2);
  });
});

describe('the filter choices', () => {
  it('go back to the first options, and the lists to page 1, on a new language', async () => {
    open();
    const query = new ClassifyBookQuery('1', '0', '0', 0);
    await watch(query);
    select('word', query.filterKey, 1);
    await settle();
    expect(sent.at(-1)).toMatchObject({ wordType: '1', page: 1 });
    const other = container.read(appLanguageProvider) === Language.zh ? Language.en : Language.zh;
    await container.read(appLanguageProvider.notifier).switchLocale(other);
    await settle();
    expect(sent.at(-1)).toMatchObject({ wordType: '0', page: 1 });
    // The first load, the word choice and the language switch make one request each; a fourth
    // would mean a doubled reload.
    expect(sent).toHaveLength(3);
  });
});

describe('indexes and ids', () => {
  // For length 0 the upper bound is -1, which the outer `Math.max` lifts to 0. NaN stays NaN
  // through `Math.trunc` and becomes 0 by `|| 0`.
  it.each([
    [-1, 3, 0],
    [5, 3, 2],
    [1, 3, 1],
    [4, 0, 0],
    [Number.NaN, 3, 0],
  ])('index %d in a list of %d is %d', (index, length, expected) => {
    expect(clampIndex(index, length)).toBe(expected);
  });

  it('sends "0" for a dimension without options', () => {
    expect(optionIdAt([], 2)).toBe('0');
    // Index 7 in two options becomes 1, whose id is "6".
    expect(optionIdAt(options('5', '6'), 7)).toBe('6');
  });
});
