import { SSR } from '../../language';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

/** The feedback form. */
export function FeedbackPage() {
  return <PlaceholderPage title={SSR.of().feedback} path="/feedback" />;
}
