import type { ProviderContainer } from '../../core/provider';
import { collectProvider } from '../collect/collectProvider';
import type { ReaderShelf } from './readerParts';

/** The book's shelf flag for the reader's offer; adding shows no loading overlay. */
export function collectShelf(container: ProviderContainer, bookId: string): ReaderShelf {
  return {
    isOnShelf: () => container.read(collectProvider(bookId)),
    add: (onAdded) =>
      container
        .read(collectProvider(bookId).notifier)
        .addCollect(onAdded, { showLoadDialog: false }),
  };
}
