import { SSR } from '../../language';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

/** The coin records. */
export function CoinRecordsPage() {
  return <PlaceholderPage title={SSR.of().my_book_coins} path="/coin_records" />;
}
