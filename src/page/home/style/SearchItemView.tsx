import { SSR } from '../../../language';
import { scoreFontStack } from '../../../theme/fontStack';
import { BookBaseView, BookCover, type BookViewProps, ViewCount } from './BookBaseView';
import { highlightRuns, scoreText } from './bookText';

/** A row's cover, in design units: as high as the row (92). */
const coverWidth = 92 * 0.7482014388489209;

/**
 * The row of every vertical book list, 92 high: the cover, then the name (the searched word's
 * characters marked when the book carries one) with the score, the description, and either
 * the book's state and view count or the given `subtitle`.
 *
 *   <SearchItemView book={book} />                       // opens the book's detail screen
 *   <SearchItemView book={book} subtitle={lastChapter} onTap={…} onLongPress={…} />
 */
export function SearchItemView({
  subtitle,
  coverAfterPaint,
  ...props
}: BookViewProps & { subtitle?: string; coverAfterPaint?: boolean }) {
  const { book } = props;
  // The state's text from the view's language, so that a memoised row follows a change of it.
  const s = SSR.of();
  return (
    <BookBaseView {...props} className="bk-search">
      <BookCover book={book} width={coverWidth} afterPaint={coverAfterPaint} />
      <div className="bk-search-body">
        <div className="bk-search-head">
          <Title name={book.name} keyword={book.keyword} />
          <span className="bk-score" style={{ fontFamily: scoreFontStack }}>
            {scoreText(book.score)}
          </span>
        </div>
        <div className="bk-search-desc">
          <span className="bk-clamp">{book.description}</span>
        </div>
        {subtitle === undefined ? (
          <div className="bk-search-foot">
            <span className="bk-finish">{book.finish === 2 ? s.finish : s.serialization}</span>
            <ViewCount book={book} className="bk-views" />
          </div>
        ) : (
          <span className="bk-subtitle bk-line">{subtitle}</span>
        )}
      </div>
    </BookBaseView>
  );
}

function Title({ name, keyword }: { name: string; keyword: string }) {
  if (keyword === '') {
    return (
      <span className="bk-search-title bk-line" data-plain="">
        {name}
      </span>
    );
  }
  return (
    <span className="bk-search-title bk-line">
      {highlightRuns(name, keyword).map((run, i) =>
        // The runs between the marks are plain text: a row is built with as few elements as it can.
        // biome-ignore lint/suspicious/noArrayIndexKey: runs are fixed by the name
        run.hit ? <mark key={i}>{run.text}</mark> : run.text,
      )}
    </span>
  );
}
