/*
 * Checks the reader's open argument and the last-read record: what makes two of them equal, what
 * their JSON reading accepts, and whether they survive being written and read back. `equals` and
 * `familyKey` have to agree in both classes, because the key stands for the entity in keyed
 * collections. The open argument is told apart by book and preview flag, the history record by
 * book alone.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../brevvik';
import { RecordFormatError } from './reader';
import { WatchHistoryEntity } from './WatchHistoryEntity';
import { WatchOpenEntity } from './WatchOpenEntity';

/**
 * Leaving out `previewOnly` passes undefined, which the constructor turns into false.
 */
const open = (bookId: string, chapterId: number, previewOnly?: boolean) =>
  new WatchOpenEntity({ bookId, chapterId, previewOnly });

describe('WatchOpenEntity', () => {
  it('is equal for one book and preview flag, whatever the chapter', () => {
    expect(open('12', 5).equals(open('12', 9))).toBe(true);
    // `familyKey` builds a new array on each call, so the keys are compared by content; `toBe`
    // would fail even for equal ones.
    expect(open('12', 5).familyKey()).toEqual(open('12', 9).familyKey());
    expect(open('12', 5, true).equals(open('12', 5, false))).toBe(false);
    expect(open('12', 5, true).familyKey()).not.toEqual(open('12', 5).familyKey());
    expect(open('12', 5).equals(open('13', 5))).toBe(false);
    // A plain object with the same members is not equal, since `equals` asks for an instance of
    // the class.
    expect(open('12', 5).equals({ bookId: '12', chapterId: 5, previewOnly: false })).toBe(false);
  });

  // The numeric book id 12 becomes the text "12", and an empty object gives an empty book id,
  // chapter 0 and no preview.
  it.each([
    ['{"bookId":12,"chapterId":5}', open('12', 5)],
    ['{"bookId":"881","chapterId":12004,"previewOnly":true}', open('881', 12004, true)],
    ['{}', open('', 0)],
  ])('reads %s', (text, expected) => {
    expect(WatchOpenEntity.fromJson(decodeJson(text))).toStrictEqual(expected);
  });

  // Only the book id is lenient: a chapter id as text or as the real 5.0 fails, and so does 1 for
  // the flag.
  it.each(['{"chapterId":"5"}', '{"chapterId":5.0}', '{"previewOnly":1}'])('fails %s', (text) => {
    expect(() => WatchOpenEntity.fromJson(decodeJson(text))).toThrow(RecordFormatError);
  });

  it('reads back what it writes', () => {
    const entity = open('881', 12004, true);
    // Compares the exact text, so the order of keys in `toJson` counts too.
    expect(encodeJson(entity.toJson())).toBe(
      '{"bookId":"881","chapterId":12004,"previewOnly":true}',
    );
    expect(WatchOpenEntity.fromJson(decodeJson(encodeJson(entity.toJson())))).toStrictEqual(entity);
  });
});

describe('WatchHistoryEntity', () => {
  const last = new WatchHistoryEntity({ bookId: '881', title: 'The Well', chapterId: 12004 });

  it('is equal by book', () => {
    const later = new WatchHistoryEntity({ bookId: '881', title: 'Dunes', chapterId: 12090 });
    expect(last.equals(later)).toBe(true);
    // The key is the plain book id here, so identity is enough.
    expect(last.familyKey()).toBe(later.familyKey());
    expect(last.equals(new WatchHistoryEntity({ ...last, bookId: '882' }))).toBe(false);
  });

  it('keeps its three members through the stored text', () => {
    expect(last.toStoredText()).toBe('{"bookId":"881","chapterId":12004,"title":"The Well"}');
    expect(WatchHistoryEntity.fromStoredText(last.toStoredText())).toStrictEqual(last);
  });

  // The book id must be text here, although the open argument also takes a number.
  it.each(['{"bookId":881}', '{"title":null,"chapterId":"1"}'])('fails %s', (text) => {
    expect(() => WatchHistoryEntity.fromJson(decodeJson(text))).toThrow(RecordFormatError);
  });

  // Covers each way to get no record: no text, text that does not parse, and valid JSON of the
  // wrong shape. The last row's text makes `fromJson` throw, but `fromStoredText` turns that into
  // undefined.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['cut short', '{"bookId":"881","chap'],
    ['a list', '[]'],
    ['of the wrong kind', '{"bookId":881}'],
  ])('reads %s stored text as no record', (_, text) => {
    expect(WatchHistoryEntity.fromStoredText(text)).toBeUndefined();
  });
});
