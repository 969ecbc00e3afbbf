/*
 * Pins the pure text helpers behind the book rows: cutting a title into hit and plain runs,
 * splitting a tag text into pieces, and formatting a score. The cases call the helpers directly
 * and compare whole results, so no rendering or shared state is involved.
 */
import { describe, expect, it } from 'vitest';
import { highlightRuns, scoreText, tagPieces } from './bookText';

describe('highlightRuns', () => {
  it('marks every character of the title that occurs in the keyword, in any order', () => {
    // The keyword works as a set of characters. Both 江 and 劍 are in it, so the neighbours 江劍 merge
    // into one run, while the opening 劍 stands alone before 落寒.
    expect(highlightRuns('劍落寒江，寒江劍影', '江劍')).toEqual([
      { text: '劍', hit: true },
      { text: '落寒', hit: false },
      { text: '江', hit: true },
      { text: '，寒', hit: false },
      { text: '江劍', hit: true },
      { text: '影', hit: false },
    ]);
  });

  it('keeps a character outside the basic plane whole', () => {
    const runs = highlightRuns('𠮷野家𠮷', '𠮷');
    expect(runs).toEqual([
      { text: '𠮷', hit: true },
      { text: '野家', hit: false },
      { text: '𠮷', hit: true },
    ]);
    // Half of a pair in the keyword matches nothing.
    expect(highlightRuns('𠮷', '\ud842')).toEqual([{ text: '𠮷', hit: false }]);
  });

  it('marks nothing for an empty keyword or no shared character, and gives nothing for no title', () => {
    expect(highlightRuns('霧港燈塔', '')).toEqual([{ text: '霧港燈塔', hit: false }]);
    expect(highlightRuns('霧港燈塔', 'abc')).toEqual([{ text: '霧港燈塔', hit: false }]);
    expect(highlightRuns('', '霧')).toEqual([]);
  });
});

describe('tagPieces', () => {
  it.each([
    ['玄幻, 熱血 ,,  ,升級', ['玄幻', '熱血', '升級']],
    [' , ,', []],
    ['', []],
    [null, []],
    ['都市', ['都市']],
  ])('%o gives %o', (text, pieces) => {
    // Blank pieces vanish after trimming, so a text of commas and spaces gives an empty list, as
    // null does.
    expect(tagPieces(text)).toEqual(pieces);
  });
});

describe('scoreText', () => {
  it.each([
    [9, '9.0'],
    [8.6, '8.6'],
    [0, '0.0'],
    [Number.NaN, '0.0'],
  ])('%o shows as %o', (score, text) => {
    expect(scoreText(score)).toBe(text);
  });
});
