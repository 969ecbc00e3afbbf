/*
 * Fixed lists of categories, tag groups and tags, with the types that shape them. `seedCatalogue`
 * copies the lists into a new database, groups before tags because each tag row references its
 * group. `generatedRows` then picks a category and tags for each generated book from the same
 * arrays, so their order and length shape the books as much as their ids do.
 */
import type { Texts } from '../../i18n';

/** Reader channels: 1 for him, 2 for her. */
export type Channel = 1 | 2;

export interface CategorySeed {
  id: number;
  channel: Channel;
  /**
   * Spread straight into `name_tw`, `name_cn` and `name_en`, so the order must stay Traditional
   * Chinese, Simplified Chinese, English.
   */
  names: Texts;
}

export interface TagGroupSeed {
  id: number;
  sort: number;
  names: Texts;
}

export interface TagSeed {
  id: number;
  /**
   * Must be an id of `TAG_GROUPS`, or the foreign key refuses the tag and seeding rolls back.
   */
  groupId: number;
  names: Texts;
}

/**
 * Generated books go round a channel's categories by position: book index 14 is even, so channel
 * 1, and floor(14 / 2) % 6 = 1 gives id 12. Reordering entries moves books to other categories.
 */
export const CATEGORIES: readonly CategorySeed[] = [
  { id: 11, channel: 1, names: ['玄幻', '玄幻', 'Fantasy'] },
  { id: 12, channel: 1, names: ['武俠', '武侠', 'Martial Arts'] },
  { id: 13, channel: 1, names: ['都市', '都市', 'Urban'] },
  { id: 14, channel: 1, names: ['科幻', '科幻', 'Science Fiction'] },
  { id: 15, channel: 1, names: ['歷史', '历史', 'History'] },
  { id: 16, channel: 1, names: ['遊戲', '游戏', 'Games'] },
  { id: 21, channel: 2, names: ['古代言情', '古代言情', 'Historical Romance'] },
  { id: 22, channel: 2, names: ['現代言情', '现代言情', 'Modern Romance'] },
  { id: 23, channel: 2, names: ['仙俠', '仙侠', 'Xianxia'] },
  { id: 24, channel: 2, names: ['懸疑', '悬疑', 'Mystery'] },
  { id: 25, channel: 2, names: ['校園', '校园', 'Campus'] },
  { id: 26, channel: 2, names: ['奇幻', '奇幻', 'Fairy Tale'] },
];

export const TAG_GROUPS: readonly TagGroupSeed[] = [
  { id: 1, sort: 30, names: ['題材', '题材', 'Themes'] },
  { id: 2, sort: 20, names: ['風格', '风格', 'Moods'] },
  { id: 3, sort: 10, names: ['角色', '角色', 'Characters'] },
];

/**
 * The long book takes the first entry as its one tag.
 */
export const TAGS: readonly TagSeed[] = [
  { id: 101, groupId: 1, names: ['重生', '重生', 'Rebirth'] },
  { id: 102, groupId: 1, names: ['穿越', '穿越', 'Time Travel'] },
  { id: 103, groupId: 1, names: ['系統', '系统', 'System'] },
  { id: 104, groupId: 1, names: ['修仙', '修仙', 'Cultivation'] },
  { id: 105, groupId: 1, names: ['末世', '末世', 'Apocalypse'] },
  { id: 106, groupId: 1, names: ['江湖', '江湖', 'Wandering Heroes'] },
  { id: 107, groupId: 1, names: ['宮廷', '宫廷', 'Palace'] },
  { id: 108, groupId: 1, names: ['探案', '探案', 'Detective'] },
  { id: 201, groupId: 2, names: ['輕鬆', '轻松', 'Light-hearted'] },
  { id: 202, groupId: 2, names: ['熱血', '热血', 'Fiery'] },
  { id: 203, groupId: 2, names: ['治癒', '治愈', 'Healing'] },
  { id: 204, groupId: 2, names: ['燒腦', '烧脑', 'Puzzling'] },
  { id: 205, groupId: 2, names: ['甜寵', '甜宠', 'Sweet'] },
  { id: 301, groupId: 3, names: ['大女主', '大女主', 'Strong Heroine'] },
  { id: 302, groupId: 3, names: ['天才', '天才', 'Prodigy'] },
  { id: 303, groupId: 3, names: ['小人物', '小人物', 'Underdog'] },
  { id: 304, groupId: 3, names: ['萌寵', '萌宠', 'Animal Friends'] },
];

/** Book lengths of the word filter: below 100,000 characters, up to 200,000, above. */
export const WORD_BOUNDS = [100_000, 200_000] as const;
