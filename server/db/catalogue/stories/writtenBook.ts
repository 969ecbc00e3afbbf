import type { Channel } from '../taxonomy';

/** A book whose chapters were written by hand for this server. */
export interface WrittenBook {
  title: string;
  author: string;
  description: string;
  lang: 'zh-TW' | 'en';
  channel: Channel;
  categoryId: number;
  tagIds: number[];
  /** 1 still running, 2 finished. */
  finish: 1 | 2;
  /** 0 free, 1 chapters sold for coins, 2 chapters for VIP members. */
  payType: 0 | 1 | 2;
  /** How many chapters from the first are free. */
  freeChapters: number;
  unitPrice: number;
  chapters: { title: string; content: string }[];
}
