import { FontType, Img, UI } from '../../../brevvik';
import { ScreenScale } from '../../../helper/ScreenScale';
import { BookBaseView, BookCover, type BookViewProps, ViewCount } from './BookBaseView';

/** The medals of the first three places of a ranking. */
export const rankMedals = [
  'assets/images/icon_rank_first.png',
  'assets/images/icon_rank_second.png',
  'assets/images/icon_rank_third.png',
] as const;

/** The medal of a place (0-based), or none from the fourth place on. */
export function rankMedal(index: number): string | undefined {
  return rankMedals[index];
}

/**
 * A ranked row: the medal of the first three places (the slot stays for the others), the
 * cover, the name (shrinking to fit), the view count and the description.
 *
 *   <StrengthListView book={book} index={i} />
 */
export function StrengthListView({
  index,
  coverOnScreen,
  ...props
}: BookViewProps & { index: number; coverOnScreen?: boolean }) {
  const { book } = props;
  const medal = rankMedal(index);
  return (
    <BookBaseView {...props} className="bk-strength">
      <span className="bk-medal">{medal && Img.asset(medal, { fit: 'contain' })}</span>
      <BookCover book={book} width={52} onScreen={coverOnScreen} />
      <div className="bk-strength-body">
        {UI.t(book.name, {
          size: ScreenScale.sp(16),
          minFontSize: ScreenScale.sp(13),
          fontType: FontType.medium,
          maxLines: 1,
        })}
        <ViewCount book={book} className="bk-views" />
        <span className="bk-strength-desc bk-clamp">{book.description}</span>
      </div>
    </BookBaseView>
  );
}
