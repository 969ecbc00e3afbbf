/*
 * Draws the rating page of a book and connects it to a screen object that holds the rating, the
 * verdict and the sending state. Stars and button call into that object, and its state comes back
 * through a subscription that renders the page again. Login, notices and leaving the page are
 * handed to it as callbacks, so it needs no React itself.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { BookDetailBean } from '../../bean';
import { Img, TitleCommonView } from '../../brevvik';
import { useWatch } from '../../core/provider';
import { reviewRepositoryProvider } from '../../features/review';
import { useScreenScale } from '../../helper/ScreenScale';
import { UserHelper } from '../../helper/UserHelper';
import { SSR } from '../../language';
import { useNavigator } from '../../navigation/RouterView';
import { rootNavigator } from '../../navigation/rootNavigator';
import { AppButton } from '../../view/button';
import { StarRatingWidget } from '../../view/common';
import { AppNotice } from '../../view/notice';
import { ScoreScreen } from './scoreRating';
import './score.css';

/** The rating page of one book: its cover and name, five stars, the verdict and publish. */
export function ScorePage({ detail }: { detail: BookDetailBean }) {
  const navigator = useNavigator();
  const repository = useWatch(reviewRepositoryProvider);
  const scale = useScreenScale();
  // Kept in a ref so that the screen object, built once, reads the current value when a reply
  // arrives. The effect below sets it to true on mounting and to false on unmounting.
  const mounted = useRef(false);
  // Built on the first render only, so the rating survives later renders. The book id, repository
  // and navigator are those of that render; a page for another book needs a new mount.
  const [screen] = useState(
    () =>
      new ScoreScreen({
        bookId: detail.id,
        repository,
        checkLogin: (action) => UserHelper.checkLogin(action),
        isMounted: () => mounted.current,
        // The popped value is what the promise returned by ScorePage.go yields.
        close: (published) => navigator.pop(published),
        success: (message) => AppNotice.success(message),
        notice: (message) => AppNotice.show(message),
        // A function rather than the texts themselves, so each message uses the language current
        // at that moment.
        texts: () => SSR.current,
      }),
  );
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Both functions are arrow fields of the screen object: they work unbound, and they stay the
  // same between renders, so React does not subscribe anew each time.
  const state = useSyncExternalStore(screen.subscribe, screen.getSnapshot);
  const s = SSR.of();
  // All sizes are design units times the scale. The cover is 112 units high and keeps a 104 to 139
  // shape, which makes it about 83.8 wide.
  return (
    <div className="sc-page" data-testid="score">
      <TitleCommonView title={s.post_a_rating} />
      <div className="sc-body">
        <div className="sc-cover">
          {Img.load(detail.thumb, {
            width: scale.scaleWidth * ((112 * 104) / 139),
            height: scale.scaleWidth * 112,
            radius: 4 * scale.scaleWidth,
          })}
        </div>
        <p className="sc-name">{detail.name}</p>
        <StarRatingWidget
          value={state.rating}
          size={22 * scale.scaleWidth}
          spacing={11 * scale.scaleWidth}
          onRatingUpdate={(text) => screen.rate(text)}
        />
        <p className="sc-verdict" data-testid="verdict">
          {state.verdict}
        </p>
        <div className="sc-publish">
          <AppButton txt={s.publish} onTap={() => screen.publish()} isLoading={state.sending} />
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the rating page of a book; yields true after a published rating, nothing when the user
 * left it.
 */
ScorePage.go = (detail: BookDetailBean): Promise<boolean | undefined> =>
  rootNavigator().push<boolean>('/score', detail);
