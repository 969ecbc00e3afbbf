import type { BookDetailBean } from '../../bean';
import { SSR } from '../../language';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

/** The rating page of one book. */
export function ScorePage({ detail }: { detail: BookDetailBean }) {
  return (
    <PlaceholderPage
      title={SSR.of().score}
      path="/score"
      args={{ id: detail.id, name: detail.name }}
    />
  );
}
