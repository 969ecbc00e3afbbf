/*
 * Lists the recommended books under a title, the list taking its pages from one provider and each
 * book its row; `go` opens the list through the root navigator.
 */
import type { BookBean } from '../../bean';
import { TitleCommonView } from '../../brevvik';
import { ListCommonView } from '../../core/list';
import { SSR } from '../../language';
import { rootNavigator } from '../../navigation/rootNavigator';
import { recommendationsPageProvider } from './recommendationsProvider';
import { SearchItemView } from './style/SearchItemView';
import './home.css';

/**
 * Defined outside the component, so the list gets the same builder on each render.
 */
const row = (_: number, book: BookBean) => (
  <div className="hm-recommendation-row">
    <SearchItemView book={book} />
  </div>
);

/** Every recommendation, page by page, with pull-to-refresh. */
export function RecommendationsPage() {
  return (
    <div className="hm-recommendations" data-testid="page /recommendations">
      <TitleCommonView title={SSR.of().recommended_for_you} />
      <div className="hm-recommendations-list">
        <ListCommonView provider={recommendationsPageProvider} itemBuilder={row} />
      </div>
    </div>
  );
}

/** Opens the list of recommendations. */
RecommendationsPage.go = (): void => {
  // `void` drops the result of the push: callers get nothing to wait for.
  void rootNavigator().push('/recommendations');
};
