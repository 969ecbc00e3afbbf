import { SSR } from '../../language';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

/** The category directory. */
export function CategoryPage() {
  return <PlaceholderPage title={SSR.of().category_directory} path="/categories" />;
}
