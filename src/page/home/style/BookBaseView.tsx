import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import type { BookBean } from '../../../bean';
import { Img } from '../../../brevvik';
import { JumpHelper } from '../../../helper/JumpHelper';
import { ScreenScale } from '../../../helper/ScreenScale';
import { useLongPress, VipTagView } from '../../../view/common';
import { listCoverRatio } from './bookText';
import './bookViews.css';

/** What every book view takes: the book, and what a tap and a long press do. */
export interface BookViewProps {
  book: BookBean;
  /** Instead of the book's own jump (normally its detail screen). */
  onTap?: () => void;
  /** About 500 ms of a resting finger; the press is then no tap. */
  onLongPress?: () => void;
}

/**
 * The tappable area of every book view: a tap runs `onTap`, or else follows the book's jump
 * (`JumpHelper.jump`: the detail screen for a book without a jump type); a long press runs
 * `onLongPress` and swallows the tap that would end it. The views of one book build on it:
 *
 *   <BookBaseView book={book} onLongPress={startEditing} className="my-row">…</BookBaseView>
 */
export function BookBaseView({
  book,
  onTap,
  onLongPress,
  className,
  style,
  children,
}: BookViewProps & { className: string; style?: CSSProperties; children: ReactNode }) {
  const press = useLongPress(onLongPress);
  const tap = () => (onTap ? onTap() : JumpHelper.jump(book));
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    tap();
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a <button> would change the row's layout
    <div
      className={`bk-base ${className}`}
      style={style}
      role="button"
      tabIndex={0}
      data-long-press={press ? '' : undefined}
      onClick={tap}
      onKeyDown={onKeyDown}
      {...press}
    >
      {children}
    </div>
  );
}

/**
 * A book's cover, `width` design units wide and as high as its shape says, rounded by 8, with
 * the VIP tag over its corner for a VIP book. Without a width it fills the width it is given.
 */
export function BookCover({
  book,
  width,
  ratio = listCoverRatio,
  afterPaint,
  onScreen,
}: {
  book: BookBean;
  width?: number;
  ratio?: number;
  /** The image is set up after the first frame (see `Img.load`'s `afterPaint`). */
  afterPaint?: boolean;
  /** The cover is on the first screen (see `Img.load`'s `onScreen`). */
  onScreen?: boolean;
}) {
  return (
    <div className="bk-cover">
      {Img.load(book.thumb, {
        width: width === undefined ? undefined : ScreenScale.w(width),
        aspectRatio: ratio,
        radius: ScreenScale.w(8),
        afterPaint,
        onScreen,
      })}
      {(book.isVip === 1 || book.showVipTag === 1) && <VipTagView />}
    </div>
  );
}

/** Beside a view count. */
export const hotIcon = 'assets/images/icon_category_hot.png';

/** The flame and a book's view count. */
export function ViewCount({ book, className }: { book: BookBean; className?: string }) {
  return (
    <span className={className ? `bk-hot ${className}` : 'bk-hot'}>
      {Img.asset(hotIcon, { fit: 'contain' })}
      <span className="bk-line">{book.totalViews}</span>
    </span>
  );
}
