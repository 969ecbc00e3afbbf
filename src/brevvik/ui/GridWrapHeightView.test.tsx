/*
 * Renders small grids of five strings and checks the markup that the vertical and horizontal
 * layouts produce. The tests share one set of default props, which each test overrides, and most
 * of them turn a line's children into short strings so that a whole layout compares as one array.
 * With two items per line, five items leave the last line half full, the case where the two
 * layouts differ. Nothing is measured: gaps are read from inline styles and the rest from class
 * names.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GridWrapHeightView, type GridWrapHeightViewProps } from './GridWrapHeightView';

afterEach(cleanup);

const five = ['a', 'b', 'c', 'd', 'e'];

/**
 * The given props are spread after the defaults, so a test names only what it changes. Spacing and
 * padding have no default here, so no gaps appear unless a test asks for them.
 */
function renderGrid(props: Partial<GridWrapHeightViewProps<string>>) {
  const { container } = render(
    <GridWrapHeightView<string>
      data={five}
      crossAxisCount={2}
      isVertical
      crossAxisAlignment="start"
      mainAxisSize="min"
      itemBuilder={(index, item) => (
        <span className="item">
          {index}
          {item}
        </span>
      )}
      {...props}
    />,
  );
  // This is the outermost element, so it depends on the props: the scroll wrapper when the grid
  // scrolls, otherwise the column or row itself.
  return container.firstElementChild as HTMLElement;
}

/** A compact picture of a line's children: items by text, gaps by size, empty slots as "_". */
function describeChildren(line: Element): string[] {
  // A gap with a width of 0px is a vertical one and is named by its height, as in "h6px";
  // otherwise its width is used, as in "w8px". A slot is described by its own content, so an item
  // in a slot reads the same as a bare one. Other elements fall through to their class name, which
  // is how nested rows and lines show up.
  return [...line.children].map((child) => {
    if (child.classList.contains('item')) return child.textContent!;
    if (child.classList.contains('bv-gap')) {
      const { width, height } = (child as HTMLElement).style;
      return width === '0px' ? `h${height}` : `w${width}`;
    }
    if (child.classList.contains('bv-grid-slot')) {
      return child.firstElementChild ? describeChildren(child).join() : '_';
    }
    return child.className;
  });
}

describe('GridWrapHeightView', () => {
  it.each([
    [5, 2, 3],
    [4, 2, 2],
    [3, 0, 3],
  ])('%o items, %o per line: %o lines', (count, crossAxisCount, size) => {
    expect(GridWrapHeightView.getSize({ data: five.slice(0, count), crossAxisCount })).toBe(size);
  });

  it('lays out rows of equal slots, the last one keeping an empty slot', () => {
    const column = renderGrid({ horizontalSpacing: 8, verticalSpacing: 6 });
    expect(column.className).toBe('bv-grid-column');
    expect(describeChildren(column)).toEqual([
      'bv-grid-row',
      'h6px',
      'bv-grid-row',
      'h6px',
      'bv-grid-row',
    ]);
    const rows = column.querySelectorAll('.bv-grid-row');
    expect(describeChildren(rows[0]!)).toEqual(['0a', 'w8px', '1b']);
    // The third row holds places 4 and 5. Place 5 is past the five items, so its slot stays empty
    // but is still rendered, which keeps "4e" at the width of one column.
    expect(describeChildren(rows[2]!)).toEqual(['4e', 'w8px', '_']);
    expect((rows[0] as HTMLElement).style.alignItems).toBe('flex-start');
  });

  it('pads a vertical grid on both sides and scrolls it only when asked', () => {
    const plain = renderGrid({ leftPadding: 12 });
    // The padding that was not given is written as 0, not left out, so it reads back as "0px".
    expect([plain.style.paddingLeft, plain.style.paddingRight]).toEqual(['12px', '0px']);
    cleanup();
    const scrolling = renderGrid({ isScroll: true });
    expect(scrolling.className).toBe('bv-scroll-y');
  });

  it('gives each item a row of its own with no count per line', () => {
    const column = renderGrid({ crossAxisCount: 0 });
    expect([...column.children].map((row) => describeChildren(row))).toEqual([
      ['0a'],
      ['1b'],
      ['2c'],
      ['3d'],
      ['4e'],
    ]);
  });

  // Columns have no slot around a cell, so place 5 renders nothing at all. The gap before it is
  // still there, because gaps are put between places and not between items.
  it('lays out columns side by side, a gap standing for a place past the items', () => {
    const scroll = renderGrid({ isVertical: false, horizontalSpacing: 8, verticalSpacing: 6 });
    expect(scroll.className).toBe('bv-scroll-x');
    // Horizontal grids scroll unless told otherwise, so the row sits one level inside the returned
    // element.
    const row = scroll.firstElementChild!;
    expect(describeChildren(row)).toEqual([
      'bv-grid-line',
      'w8px',
      'bv-grid-line',
      'w8px',
      'bv-grid-line',
    ]);
    const columns = row.querySelectorAll('.bv-grid-line');
    expect(describeChildren(columns[0]!)).toEqual(['0a', 'h6px', '1b']);
    expect(describeChildren(columns[2]!)).toEqual(['4e', 'h6px']);
  });

  it('ends a horizontal grid with the right padding only when that alone is given', () => {
    const row = renderGrid({ isVertical: false, isScroll: false, rightPadding: 16 });
    expect(row.className).toBe('bv-grid-row');
    // Horizontal padding is a gap element at the end of the row, not CSS padding. With no left
    // padding and no spacing, nothing else stands between the lines.
    expect(describeChildren(row)).toEqual([
      'bv-grid-line',
      'bv-grid-line',
      'bv-grid-line',
      'w16px',
    ]);
  });

  it('starts a horizontal grid with the left padding', () => {
    const row = renderGrid({
      isVertical: false,
      isScroll: false,
      leftPadding: 16,
      mainAxisSize: 'max',
    });
    expect(row.className).toBe('bv-grid-row bv-grid-max');
    expect(describeChildren(row)[0]).toBe('w16px');
  });
});
