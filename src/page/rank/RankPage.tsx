import { SSR } from '../../language';
import { buildLocation } from '../../navigation/location';
import { rootNavigator } from '../../navigation/rootNavigator';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

/** The rankings, opened on the tab `index`. */
export function RankPage({ index }: { index: number }) {
  return <PlaceholderPage title={SSR.of().popularity_list} path="/RankPage" args={{ index }} />;
}

RankPage.go = (index = 0): void => {
  void rootNavigator().push(buildLocation('/RankPage', { index }));
};
