import type { BookBean } from '../../bean';
import { LoadingWidget } from '../../brevvik';
import { useProviderContainer, useWatch } from '../../core/provider';
import { ScreenScale } from '../../helper/ScreenScale';
import { SSR } from '../../language';
import { useModalRoute } from '../../view/overlay/ModalRouteContext';
import { DetailPage } from '../detail/DetailPage';
import { ConfirmDialog } from '../dialog';
import { recommendationCandidatesProvider, sheetBookCount } from './recommendationSheet';
import { HorizontalBookList } from './style';
import './home.css';

const cardWidth = 92;
const noExclusions: readonly number[] = [];

/**
 * The sheet's books: a row of the first three candidates, 92 units a card. It keeps one card's
 * height whatever it shows, so the dialog does not jump when the books arrive.
 */
export function BookRecommendationsSheet() {
  const container = useProviderContainer();
  const route = useModalRoute<boolean>();
  const candidates = useWatch(recommendationCandidatesProvider(noExclusions));
  const open = (book: BookBean) => {
    route.close();
    DetailPage.go(String(book.id));
  };
  let body: React.ReactNode;
  if (candidates.hasError) {
    body = (
      <button
        type="button"
        className="hm-sheet-retry"
        onClick={() => container.invalidate(recommendationCandidatesProvider(noExclusions))}
      >
        {SSR.of().error_and_try_again}
      </button>
    );
  } else if (!candidates.hasValue) {
    body = <LoadingWidget radius={ScreenScale.w(12)} />;
  } else {
    body = (
      <div className="hm-sheet-books">
        <HorizontalBookList
          books={(candidates.value ?? []).slice(0, sheetBookCount)}
          itemWidth={ScreenScale.w(cardWidth)}
          onTap={open}
        />
      </div>
    );
  }
  return (
    <div className="hm-sheet" data-testid="recommendation sheet">
      {body}
    </div>
  );
}

/** Shows the sheet in a dialog: true when the user asks for all recommendations ("More"). */
BookRecommendationsSheet.showDialog = (): Promise<boolean | undefined> => {
  const s = SSR.current;
  return ConfirmDialog.show({
    title: s.recommended_for_you,
    confirmText: s.view_all,
    cancelText: s.think_again,
    contentActionSpacing: ScreenScale.h(12),
    content: <BookRecommendationsSheet />,
  });
};
