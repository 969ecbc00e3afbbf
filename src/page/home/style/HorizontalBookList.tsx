import type { BookBean } from '../../../bean';
import { ImgTopBottomTxtView } from './ImgTopBottomTxtView';

export interface HorizontalBookListProps {
  books: readonly BookBean[];
  /** Each card's width in pixels; else three cards and two gaps of 12 fill the row. */
  itemWidth?: number;
  /** Space before the first card and after the last, in pixels. */
  leftPadding?: number;
  rightPadding?: number;
  /** Around the whole row (a CSS padding). */
  padding?: string;
  /** Instead of each card's own jump. */
  onTap?: (book: BookBean) => void;
  /** The covers are on the first screen (see `Img.load`'s `onScreen`). */
  coversOnScreen?: boolean;
}

/**
 * A horizontally scrolling row of covers with their names, 12 design units apart.
 *
 *   <HorizontalBookList books={block.items} leftPadding={ScreenScale.w(16)} rightPadding={ScreenScale.w(16)} />
 */
export function HorizontalBookList({
  books,
  itemWidth,
  leftPadding = 0,
  rightPadding = 0,
  padding,
  onTap,
  coversOnScreen,
}: HorizontalBookListProps) {
  // The row's own width less its side paddings is the 100% of its cards.
  const width = itemWidth ?? 'calc((100% - 24 * var(--w, 1px)) / 3)';
  return (
    <div style={{ padding }}>
      <div className="bk-row" style={{ paddingLeft: leftPadding, paddingRight: rightPadding }}>
        {books.map((book, i) => (
          <ImgTopBottomTxtView
            // biome-ignore lint/suspicious/noArrayIndexKey: a card is its place in the row
            key={i}
            book={book}
            width={width}
            onTap={onTap ? () => onTap(book) : undefined}
            coverOnScreen={coversOnScreen}
          />
        ))}
      </div>
    </div>
  );
}
