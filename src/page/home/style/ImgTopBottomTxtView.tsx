import { BookBaseView, BookCover, type BookViewProps } from './BookBaseView';

/**
 * A cover with the book's name under it, `width` wide (a CSS length; a number is pixels), or
 * as wide as it is given without one.
 *
 *   <ImgTopBottomTxtView book={book} width="calc((100% - 24px) / 3)" />
 */
export function ImgTopBottomTxtView({
  width,
  coverOnScreen,
  ...props
}: BookViewProps & { width?: number | string; coverOnScreen?: boolean }) {
  return (
    <BookBaseView {...props} className="bk-card" style={{ width }}>
      <BookCover book={props.book} onScreen={coverOnScreen} />
      <span className="bk-card-name bk-line">{props.book.name}</span>
    </BookBaseView>
  );
}
