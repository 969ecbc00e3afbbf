// The real-rows baseline of bench/search.bench.ts (searchBench.html?mode=rows): the search
// screen's result rows, rendered alone with React in the app's language and theme, and nothing
// else of the app around them.
import { createRoot } from 'react-dom/client';
import type { BookBean } from '../../src/bean';
import '../../src/brevvik/ui/brevvik.css';
import { type ProviderContainer, ProviderScope, useWatch } from '../../src/core/provider';
import { appLanguageProvider, LocalizationScope } from '../../src/language';
import { SearchItemView } from '../../src/page/home/style';
import '../../src/page/search/search.css';
import { AppThemeRoot } from '../../src/theme';

function Rows({ books }: { books: readonly BookBean[] }) {
  const language = useWatch(appLanguageProvider);
  return (
    <LocalizationScope locale={language.locale}>
      <AppThemeRoot>
        {books.map((book) => (
          <div key={book.id} className="sr-row">
            <SearchItemView book={book} />
          </div>
        ))}
      </AppThemeRoot>
    </LocalizationScope>
  );
}

/** A root in `element` whose `show` renders the rows. */
export function rowsRoot(element: HTMLElement, container: ProviderContainer) {
  const root = createRoot(element);
  const show = (books: readonly BookBean[]) =>
    root.render(
      <ProviderScope container={container}>
        <Rows books={books} />
      </ProviderScope>,
    );
  show([]);
  return { show };
}
