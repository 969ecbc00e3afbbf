/*
 * Pins down the directory's pure functions and then the provider that loads it. The first groups
 * cover which tiles are kept, how tags form groups, which section the scroll spy picks and where a
 * tap on the rail scrolls to; they work on plain numbers in place of a layout. The last group runs
 * the provider in a container with a fake repository, to check that both channels load together
 * and fail together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CategoryBean, ClassifyTypeBean } from '../../bean';
import { AppException, LibConfig, MemoryPreferenceStore, SpUtil } from '../../brevvik';
import { ProviderContainer } from '../../core/provider';
import { type DiscoveryRepository, discoveryRepositoryProvider } from '../../features/discovery';
import {
  categoryDirectoryProvider,
  categorySectionKey,
  groupTags,
  sectionInView,
  sectionKeys,
  sectionScrollTarget,
  visibleOptions,
} from './categoryDirectory';

const option = (id: string, title: string) => new CategoryBean({ id, title });
const tag = (id: string, groupId: string, groupTitle: string, groupSort: number) =>
  new CategoryBean({ id, title: `t${id}`, groupId, groupTitle, groupSort });

describe('the tiles of the directory', () => {
  it('leave out the "all" entry and blank titles, keeping titles as they are', () => {
    // The entry with id 0 goes, and so do titles that are empty or only spaces. The spaces around
    // "Fantasy" stay, so trimming serves the test for blankness and does not change the title.
    const kept = visibleOptions([
      option('0', 'All'),
      option('1', ' Fantasy '),
      option('2', '   '),
      option('3', ''),
      option('4', 'Urban'),
    ]);
    expect(kept.map((o) => o.title)).toEqual([' Fantasy ', 'Urban']);
  });
});

describe('the tag groups', () => {
  it('order by sort descending, then by title', () => {
    // Group a takes title B and sort 1 from tag 1; tag 4 joins it later, and its sort of 9 does
    // not lift the group. So b leads with 5, and c and a tie at 1, where title A comes before B.
    const groups = groupTags(
      [tag('1', 'a', 'B', 1), tag('2', 'b', 'x', 5), tag('3', 'c', 'A', 1), tag('4', 'a', 'Z', 9)],
      'Tags',
    );
    expect(groups.map((g) => g.id)).toEqual(['b', 'c', 'a']);
    // The first tag of a group gives its title and sort; the others join it in order.
    expect(groups[2]).toMatchObject({ title: 'B', sort: 1 });
    expect(groups[2]!.options.map((o) => o.id)).toEqual(['1', '4']);
  });

  it('put tags without a group into one group titled with the fallback', () => {
    // Tags 1 and 3 share the empty group id. The first gives the sort of 3, and the title on tag 3
    // is not used. Group g has an id but no title, so it takes the fallback as well and stays a
    // group of its own.
    const groups = groupTags(
      [tag('1', '', '', 3), tag('2', 'g', '', 2), tag('3', '', 'ignored', 7)],
      'Tags',
    );
    expect(groups.map((g) => [g.title, g.sort, g.options.length])).toEqual([
      ['Tags', 3, 2],
      ['Tags', 2, 1],
    ]);
  });

  it('keep their own section keys, whatever ids the server uses', () => {
    const groups = groupTags(
      [tag('1', 'category', 'Mood', 1), tag('2', 'Tags', 'T', 1), tag('3', '', '', 1)],
      'Tags',
    );
    const keys = sectionKeys(groups);
    // The categories and three groups. The page uses these keys for its elements and its map of
    // boxes, so a group whose id is "category" must not collide with the fixed section.
    expect(new Set(keys).size).toBe(4);
    expect(keys[0]).toBe(categorySectionKey);
  });
});

describe('the scroll spy', () => {
  const keys = ['category', 'a', 'b', 'c'];
  // With the reference at 100 and a slack of 12, a section counts as reached when its top is at
  // 112 or above.
  const view = (tops: Record<string, number | null>, remaining = 500) => ({
    remaining,
    referenceTop: 100,
    slack: 12,
    topOf: (key: string) => tops[key] ?? null,
  });

  // A top of 112 is reached and 113 is not. A null top is passed over without ending the walk, but
  // a section that is still below ends it: in the last row a at 300 hides b and c, although their
  // tops are higher.
  it.each([
    ['at the start', { category: 100, a: 400, b: 800, c: 1200 }, 'category'],
    ['a section within the slack', { category: -200, a: 112, b: 500, c: 900 }, 'a'],
    ['just beyond the slack', { category: -200, a: 113, b: 500, c: 900 }, 'category'],
    ['passes sections not laid out', { category: -900, a: null, b: 50, c: 400 }, 'b'],
    ['stops at the first section below', { category: -900, a: 300, b: 50, c: 60 }, 'category'],
  ])('%s', (_, tops, expected) => {
    expect(sectionInView(keys, view(tops))).toBe(expected);
  });

  it('selects the last section at the end, even while its top is still below', () => {
    // With 0.5 or -3 left the list counts as at its end, so c wins despite its top at 300. With 2
    // left the usual rule applies: b at 20 is reached and c is not.
    const tops = { category: -900, a: -400, b: 20, c: 300 };
    expect(sectionInView(keys, view(tops, 0.5))).toBe('c');
    expect(sectionInView(keys, view(tops, -3))).toBe('c');
    expect(sectionInView(keys, view(tops, 2))).toBe('b');
  });
});

describe('scrolling to a section', () => {
  // The target is offset + section - content - gap, held between 0 and the range. The first row
  // gives 0 + 600 - 100 - 10 = 490; the third would give 2890 and stops at 800; the last would
  // give -10 and stops at 0.
  it.each([
    [0, 600, 100, 10, 2000, 490],
    [300, 50, 100, 10, 2000, 240],
    [0, 3000, 100, 10, 800, 800],
    [20, 100, 100, 10, 2000, 10],
    [0, 100, 100, 10, 0, 0],
  ])('from %d, a section at %d under content at %d, gap %d, range %d goes to %d', (...args) => {
    const [offset, section, content, gap, max, target] = args;
    expect(sectionScrollTarget(offset, section, content, gap, max)).toBe(target);
  });
});

describe('categoryDirectoryProvider', () => {
  // Each test builds its own container, because the fake repository goes in as an override.
  let container: ProviderContainer;
  beforeEach(() => {
    LibConfig.sp = new MemoryPreferenceStore();
    SpUtil.reset();
  });
  afterEach(() => container.dispose());

  it('asks both channels at once and keeps only the visible tiles', async () => {
    const asked: string[] = [];
    // Only the one method that the provider calls is faked, hence the cast through `unknown`.
    const discovery = {
      getClassifyType: (channel: string) => {
        asked.push(channel);
        return Promise.resolve(
          new ClassifyTypeBean({
            category: [option('0', 'All'), option(`c${channel}`, 'Cat')],
            tag: [option(`t${channel}`, 'Tag'), option('9', ' ')],
          }),
        );
      },
    } as unknown as DiscoveryRepository;
    container = new ProviderContainer({
      overrides: [discoveryRepositoryProvider.overrideWithValue(discovery)],
    });
    // Listening starts the provider. The next line runs before any answer can arrive, so finding
    // both channels there proves that the second request does not wait for the first.
    container.listen(categoryDirectoryProvider, () => {});
    expect(asked).toEqual(['1', '2']);
    const data = await container.read(categoryDirectoryProvider.future);
    expect(data.map((d) => [d.categories.map((c) => c.id), d.tags.map((t) => t.id)])).toEqual([
      [['c1'], ['t1']],
      [['c2'], ['t2']],
    ]);
  });

  it('fails as a whole when one channel fails', async () => {
    // Channel 1 succeeds with an empty answer, so the rejection can only come from channel 2.
    const discovery = {
      getClassifyType: (channel: string) =>
        channel === '2'
          ? Promise.reject(new AppException('down', 500))
          : Promise.resolve(new ClassifyTypeBean()),
    } as unknown as DiscoveryRepository;
    container = new ProviderContainer({
      overrides: [discoveryRepositoryProvider.overrideWithValue(discovery)],
    });
    container.listen(categoryDirectoryProvider, () => {});
    await expect(container.read(categoryDirectoryProvider.future)).rejects.toThrow('down');
    expect(container.read(categoryDirectoryProvider).hasError).toBe(true);
  });
});
