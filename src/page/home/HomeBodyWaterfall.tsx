import { memo, useDeferredValue, useRef } from 'react';
import type { BookBean } from '../../bean';
import { MasonryColumns } from './masonry';
import { HomeBodyItemView, waterfallCoverRatio } from './style';

/** A card of the stream; built once, whatever later pages bring. */
const WaterfallCard = memo(function WaterfallCard({ book }: { book: BookBean }) {
  return (
    <div className="hm-fall-card">
      <HomeBodyItemView book={book} />
    </div>
  );
});

/** A card's height before it is on screen: its cover plus about three lines of text. */
function estimate(columnWidth: number): number {
  return columnWidth / waterfallCoverRatio + 96;
}

const noBooks: readonly BookBean[] = [];

/**
 * The recommendation stream in two columns, each card placed in the shorter column once and
 * never moved; a new page only adds cards below. Cards off screen are neither laid out nor
 * painted (`content-visibility`).
 */
export function HomeBodyWaterfallView({ books: given }: { books: readonly BookBean[] }) {
  // The first cards are built after what lies above them has been shown (they start below it);
  // later pages are built at once.
  const deferred = useDeferredValue(given, noBooks);
  const books = deferred === noBooks ? noBooks : given;
  const layout = useRef(new MasonryColumns(2)).current;
  const first = useRef<BookBean | undefined>(undefined);
  const root = useRef<HTMLDivElement>(null);
  const columns = useRef<(HTMLDivElement | null)[]>([]);

  if (books[0] !== first.current || books.length < layout.length) {
    layout.clear();
    first.current = books[0];
  }
  if (books.length > layout.length) {
    const width = root.current?.clientWidth ?? 360;
    const heights = columns.current.map((column) => column?.offsetHeight ?? 0);
    const cardHeight = estimate((width - 36) / 2);
    layout.placeUpTo(books.length, layout.length === 0 ? [0, 0] : heights, () => cardHeight);
  }

  return (
    <div ref={root} className="hm-fall">
      {layout.columns().map((indexes, c) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a column is its place
          key={c}
          ref={(element) => {
            columns.current[c] = element;
          }}
          className="hm-fall-column"
        >
          {indexes.map((i) => {
            const book = books[i];
            return book ? <WaterfallCard key={i} book={book} /> : null;
          })}
        </div>
      ))}
    </div>
  );
}
