import { SSR } from '../../language';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

/** Search. */
export function SearchPage() {
  return <PlaceholderPage title={SSR.of().search} path="/search" />;
}
