/*
 * Pins the order in which a shelf row picks its chapter and subtitle: the device record when its
 * chapter is at least 1, otherwise the book's own pair, even when that is 0 and an empty title.
 */
import { describe, expect, it } from 'vitest';
import { BookBean, WatchHistoryEntity } from '../../bean';
import { shelfTarget } from './shelfRow';

const book = new BookBean({ bookId: '7', chapterId: 70, chapterTitle: 'server chapter' });
const unread = new BookBean({ bookId: '8', chapterId: 0, chapterTitle: '' });
/**
 * Chapter 0 gives a record that exists but names no chapter, a case apart from a missing record.
 */
const record = (chapterId: number, title = 'read here') =>
  new WatchHistoryEntity({ bookId: '7', chapterId, title });

describe('shelfTarget', () => {
  it.each([
    { case: 'the device record first', book, record: record(71), want: [71, 'read here'] },
    { case: 'a record without a chapter', book, record: record(0), want: [70, 'server chapter'] },
    {
      case: 'the server when nothing is stored',
      book,
      record: undefined,
      want: [70, 'server chapter'],
    },
    { case: 'nothing anywhere: unread', book: unread, record: undefined, want: [0, ''] },
  ])('$case', ({ book, record, want }) => {
    const target = shelfTarget(book, record);
    expect([target.chapterId, target.subtitle]).toEqual(want);
  });
});
