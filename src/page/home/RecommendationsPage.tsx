import { SSR } from '../../language';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

/** The recommendations page. */
export function RecommendationsPage() {
  return <PlaceholderPage title={SSR.of().recommended_to_you} path="/recommendations" />;
}
