import { WatchOpenEntity } from '../../bean';
import { buildLocation } from '../../navigation/location';
import { rootNavigator } from '../../navigation/rootNavigator';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

/** The detail screen of one book. */
export function DetailPage({ id }: { id: string }) {
  const read = () =>
    rootNavigator().push('/watch', new WatchOpenEntity({ bookId: id, chapterId: 0 }));
  return (
    <PlaceholderPage
      title={id}
      path="/detail"
      args={{ id }}
      actions={[{ label: '/watch', run: read }]}
    />
  );
}

/** Opens the detail screen of the book with this id. */
DetailPage.go = (id: string): void => {
  void rootNavigator().push(buildLocation('/detail', { id }));
};
