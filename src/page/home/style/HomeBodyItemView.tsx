import { useRef } from 'react';
import { assetUrl, cssUrl, Img } from '../../../brevvik';
import { JumpHelper } from '../../../helper/JumpHelper';
import { RecommendationEventHelper } from '../../../helper/RecommendationEventHelper';
import { VipTagView } from '../../../view/common';
import { useVisibleFraction } from '../../../view/layout';
import { BookBaseView, type BookViewProps } from './BookBaseView';
import { waterfallCoverRatio } from './bookText';
import { ItemTagView } from './ItemTagView';

/**
 * A card of the recommendation waterfall: the cover with its view count on a shade, the name,
 * the description and the category chip. Once half of it has been seen it reports its
 * exposure (once per recommendation request and book); a tap reports the click and opens the
 * book. It takes no tap or long press of its own.
 */
export function HomeBodyItemView({ book }: Pick<BookViewProps, 'book'>) {
  const card = useRef<HTMLDivElement>(null);
  useVisibleFraction(card, 0.5, () => RecommendationEventHelper.exposure(book));
  const open = () => {
    RecommendationEventHelper.click(book);
    JumpHelper.jump(book);
  };
  return (
    <div
      ref={card}
      className="bk-waterfall-frame"
      data-exposure-key={`recommendation-${book.recommendationRequestId}-${book.id}`}
    >
      <BookBaseView book={book} onTap={open} className="bk-waterfall">
        <div className="bk-waterfall-cover">
          {Img.load(book.thumb, { aspectRatio: waterfallCoverRatio, placeholderBackground: true })}
          {(book.isVip === 1 || book.showVipTag === 1) && <VipTagView />}
          <div className="bk-shade">
            <span className="bk-hot">
              <span
                className="bk-hot-icon"
                style={{ backgroundImage: cssUrl(assetUrl('assets/images/icon_hot.png')) }}
              />
              <span className="bk-line">{book.totalViews}</span>
            </span>
          </div>
        </div>
        <div className="bk-waterfall-body">
          <span className="bk-waterfall-name">{book.name}</span>
          <span className="bk-waterfall-desc bk-clamp">{book.description}</span>
          <ItemTagView text={book.categoryName} type={0} />
        </div>
      </BookBaseView>
    </div>
  );
}
