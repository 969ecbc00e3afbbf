/*
 * Checks which page layers `PageCover` hides as pages come to rest, leave their place, or are
 * popped. Each test builds a stack of three pages, a at the bottom and c on top, whose layers log
 * writes such as "a+" for covered and "a-" for uncovered. The order of the log matters as much as
 * its content, since a layer should be written to only when its state changes.
 */
import { describe, expect, it } from 'vitest';
import { type CoverPage, PageCover } from './PageCover';

interface Page extends CoverPage {
  /**
   * Redeclared without `readonly`, so a test can pop a page by setting the flag.
   */
  popped: boolean;
  name: string;
}

/** Three pages, each with a layer that records what it was told. */
function stack() {
  const pages: Page[] = ['a', 'b', 'c'].map((name) => ({ name, popped: false }));
  const writes: string[] = [];
  const cover = new PageCover<Page>();
  cover.setPages(pages);
  for (const page of pages) {
    cover.attach(page, {
      setCovered: (covered) => writes.push(`${page.name}${covered ? '+' : '-'}`),
    });
  }
  // Attaching writes "-" once for each layer, because the cover has no earlier state to compare
  // with. Those writes are dropped here.
  writes.length = 0;
  return { pages, writes, cover };
}

describe('PageCover', () => {
  // The topmost placed page decides alone: with "ac", page b is hidden although it never came to
  // rest itself.
  it.each([
    { placed: 'abc', covered: 'ab' },
    { placed: 'ab', covered: 'a' },
    { placed: 'ac', covered: 'ab' },
    { placed: 'a', covered: '' },
    { placed: '', covered: '' },
  ])('with $placed in place, hides $covered', ({ placed, covered }) => {
    const { pages, writes, cover } = stack();
    for (const page of pages) cover.setPlaced(page, placed.includes(page.name));
    expect(writes.filter((w) => w.endsWith('+')).join('')).toBe(
      [...covered].map((name) => `${name}+`).join(''),
    );
  });

  it('uncovers as soon as the top page leaves its place, and writes only changes', () => {
    const { pages, writes, cover } = stack();
    const [a, b, c] = pages as [Page, Page, Page];
    cover.setPlaced(a, true);
    cover.setPlaced(b, true);
    cover.setPlaced(c, true);
    expect(writes).toEqual(['a+', 'b+']);
    writes.length = 0;
    cover.setPlaced(c, true);
    // The topmost placed page is now b, so b is shown while a stays hidden and gets no write.
    cover.setPlaced(c, false);
    expect(writes).toEqual(['b-']);
  });

  it('lets no popped page cover, and forgets a page that left the stack', () => {
    const { pages, writes, cover } = stack();
    const [a, b, c] = pages as [Page, Page, Page];
    cover.setPlaced(a, true);
    cover.setPlaced(c, true);
    writes.length = 0;
    c.popped = true;
    // Setting `popped` triggers nothing by itself; this call makes the cover look again. Page c no
    // longer counts, a is the topmost placed page, and both lower pages are shown.
    cover.setPages([a, b, c]);
    expect(writes).toEqual(['a-', 'b-']);
    cover.detach(c);
    cover.setPages([a, b]);
    // Back on the stack, the same page covers only once it is in place again.
    c.popped = false;
    cover.setPages([a, b, c]);
    expect(writes).toEqual(['a-', 'b-']);
    // Page c has had no layer since `detach`, yet it still covers the pages below it.
    cover.setPlaced(c, true);
    expect(writes).toEqual(['a-', 'b-', 'a+', 'b+']);
  });
});
