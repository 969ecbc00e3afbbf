import type { CategoryBean } from '../../bean';
import { futureProvider } from '../../core/provider';
import { discoveryRepositoryProvider } from '../../features/discovery';
import { appLanguageProvider } from '../../language';

/** The two reader channels of the directory, in tab order: male, then female. */
export const directoryChannels = ['1', '2'] as const;

/** One channel's directory: the categories and tags shown as tiles. */
export interface CategoryDirectoryData {
  readonly categories: readonly CategoryBean[];
  readonly tags: readonly CategoryBean[];
}

/** The tags of one group, a section of the directory. */
export interface TagGroup {
  /** The section's key, our own, so that no server id can collide with another section's. */
  readonly key: string;
  readonly id: string;
  readonly title: string;
  readonly sort: number;
  readonly options: CategoryBean[];
}

/** The key of the categories' section, always the first. */
export const categorySectionKey = 'category';
const ungroupedKey = 'ungrouped';
const groupKey = (groupId: string) => `group:${groupId}`;

/** The options shown as tiles: not the "all" entry (id "0"), none with a blank title. */
export function visibleOptions(list: readonly CategoryBean[]): CategoryBean[] {
  return list.filter((option) => option.id !== '0' && option.title.trim() !== '');
}

/**
 * The tags in their groups, the group made by its first tag: by sort descending, then by title.
 * Tags without a group form one group titled `fallbackTitle`.
 */
export function groupTags(tags: readonly CategoryBean[], fallbackTitle: string): TagGroup[] {
  const groups = new Map<string, TagGroup>();
  for (const tag of tags) {
    const key = tag.groupId === '' ? ungroupedKey : groupKey(tag.groupId);
    let group = groups.get(key);
    if (!group) {
      group = {
        key,
        id: tag.groupId,
        title: tag.groupTitle === '' ? fallbackTitle : tag.groupTitle,
        sort: tag.groupSort,
        options: [],
      };
      groups.set(key, group);
    }
    group.options.push(tag);
  }
  return [...groups.values()].sort(
    (a, b) => b.sort - a.sort || (a.title < b.title ? -1 : a.title > b.title ? 1 : 0),
  );
}

/** The keys of a channel's sections, in order: the categories, then each group. */
export function sectionKeys(groups: readonly TagGroup[]): string[] {
  return [categorySectionKey, ...groups.map((group) => group.key)];
}

/** What the scroll spy reads of the content at one moment. */
export interface ScrollSpyView {
  /** How far the content can still scroll down. */
  readonly remaining: number;
  /** The top of the content box on screen. */
  readonly referenceTop: number;
  /** How far below the reference a section's top may be and still count as in view. */
  readonly slack: number;
  /** A section's top on screen, or null when it is not laid out. */
  topOf(key: string): number | null;
}

/**
 * The section in view: the last when the content is (within 1) at its end; else the last section,
 * walking down from the first, whose top has reached the reference (sections not laid out are
 * passed over, the walk stops at the first one below).
 */
export function sectionInView(keys: readonly string[], view: ScrollSpyView): string {
  if (Math.max(0, view.remaining) <= 1) return keys[keys.length - 1] ?? categorySectionKey;
  let inView = categorySectionKey;
  for (const key of keys) {
    const top = view.topOf(key);
    if (top === null) continue;
    if (top > view.referenceTop + view.slack) break;
    inView = key;
  }
  return inView;
}

/** Where the content scrolls to bring a section `gap` below its top, within its scroll range. */
export function sectionScrollTarget(
  offset: number,
  sectionTop: number,
  contentTop: number,
  gap: number,
  maxOffset: number,
): number {
  return Math.min(Math.max(0, maxOffset), Math.max(0, offset + sectionTop - contentTop - gap));
}

/**
 * Both channels' directories, asked for at the same time; either failing fails the load. A new
 * language loads them again.
 */
export const categoryDirectoryProvider = futureProvider(
  async (ref): Promise<CategoryDirectoryData[]> => {
    ref.watch(appLanguageProvider);
    const repository = ref.watch(discoveryRepositoryProvider);
    const replies = await Promise.all(
      directoryChannels.map((channel) => repository.getClassifyType(channel)),
    );
    return replies.map((reply) => ({
      categories: visibleOptions(reply.category),
      tags: visibleOptions(reply.tag),
    }));
  },
  { name: 'categoryDirectoryProvider' },
);
