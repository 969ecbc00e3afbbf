import { type FormEvent, startTransition, useEffect, useRef, useState } from 'react';
import type { BookBean } from '../../bean';
import { assetUrl, Img } from '../../brevvik';
import { ListCommonView } from '../../core/list';
import { type AsyncValue, useListen, useProviderContainer, useWatch } from '../../core/provider';
import { JumpHelper } from '../../helper/JumpHelper';
import { ScreenScale } from '../../helper/ScreenScale';
import { SizeHelper } from '../../helper/SizeHelper';
import { SSR } from '../../language';
import { useNavigator, useRoute } from '../../navigation/RouterView';
import { rootNavigator } from '../../navigation/rootNavigator';
import { AppNotice } from '../../view/notice';
import { HttpEmptyStateWidget } from '../../view/state';
import { hotIcon } from '../home/style/BookBaseView';
import { SearchItemView } from '../home/style/SearchItemView';
import { StrengthListView } from '../home/style/StrengthListView';
import { SearchUtil } from './SearchUtil';
import {
  recommendedBooks,
  searchHotListProvider,
  searchProvider,
  searchWordProvider,
} from './searchProviders';
import './search.css';

type HotList = AsyncValue<BookBean[]>;

const noop = () => {};

/** Puts the focus into the field once the page's entrance has finished (the keyboard opens then). */
function useFocusAfterEntrance(field: React.RefObject<HTMLInputElement | null>) {
  const route = useRoute();
  useEffect(() => {
    let frame = 0;
    const focus = () => {
      frame = requestAnimationFrame(() => field.current?.focus({ preventScroll: true }));
    };
    const animation = route?.animation;
    if (!animation || animation.status === 'completed') {
      focus();
      return () => cancelAnimationFrame(frame);
    }
    const stop = animation.addStatusListener((status) => {
      if (status !== 'completed') return;
      stop();
      focus();
    });
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
  }, [route, field]);
}

/**
 * Shows the clear icon while the field holds text, and the hint while it holds none (through
 * the field's box, the icon's parent).
 */
function showClean(button: HTMLButtonElement | null, shown: boolean) {
  if (!button || button.hasAttribute('data-shown') === shown) return;
  button.toggleAttribute('data-shown', shown);
  button.tabIndex = shown ? 0 : -1;
  button.parentElement?.toggleAttribute('data-filled', shown);
}

/**
 * The events of typing, which nothing between the document and the field listens for: stopped
 * as the document passes them on, they spare each key React's dispatch at the root, in both
 * phases (its change, select and before-input handling, and its restoring of the input's
 * properties after every input). Listeners of the window and the document still hear them.
 */
const typingEvents = [
  'keydown',
  'keypress',
  'keyup',
  'beforeinput',
  'textInput',
  'input',
  'change',
] as const;

/**
 * The clear icon follows the field's text; typing renders nothing. The search key searches at
 * once, without the form's submission (a synthetic click and submit that React hears as well).
 */
function useFieldEvents(
  field: React.RefObject<HTMLInputElement | null>,
  button: React.RefObject<HTMLButtonElement | null>,
  onEnter: React.RefObject<() => void>,
) {
  useEffect(() => {
    const input = field.current;
    if (!input) return;
    const document = input.ownerDocument;
    const typing = (event: Event) => {
      if (event.target !== input) return;
      event.stopPropagation();
      if (event.type === 'input') {
        showClean(button.current, input.value !== '');
      } else if (
        event.type === 'keydown' &&
        (event as KeyboardEvent).key === 'Enter' &&
        !(event as KeyboardEvent).isComposing
      ) {
        event.preventDefault();
        onEnter.current();
      }
    };
    for (const type of typingEvents) document.addEventListener(type, typing, true);
    return () => {
      for (const type of typingEvents) document.removeEventListener(type, typing, true);
    };
  }, [field, button, onEnter]);
}

function HotRow({ index, book }: { index: number; book: BookBean }) {
  const top = index < 3;
  return (
    <button type="button" className="sr-hot-row" onClick={() => JumpHelper.jump(book)}>
      <span className="sr-hot-rank" data-top={top || undefined}>
        {index + 1}
      </span>
      <span className="sr-hot-name">{book.name}</span>
      {top && <img className="sr-hot-icon" src={assetUrl(hotIcon)} alt="" />}
    </button>
  );
}

/** The hot searches, or the first three of them as recommendations; nothing until they came. */
function RecommendView({ hot, recommend }: { hot: HotList; recommend: boolean }) {
  const s = SSR.of();
  if (!hot.hasValue) return null;
  const books = hot.value ?? [];
  return (
    <section className="sr-card" data-testid={recommend ? 'search-recommended' : 'search-hot'}>
      <h2 className="sr-card-title">{recommend ? s.recommended_for_you : s.hot_search}</h2>
      <div className="sr-card-body">
        {recommend
          ? recommendedBooks(books).map((book, i) => (
              <StrengthListView key={book.id} book={book} index={i} />
            ))
          : books.map((book, i) => <HotRow key={book.id} index={i} book={book} />)}
      </div>
    </section>
  );
}

function HistoryView({
  hot,
  onSearch,
  panel,
}: {
  hot: HotList;
  onSearch: (term: string) => void;
  panel: React.Ref<HTMLDivElement>;
}) {
  const s = SSR.of();
  const [terms, setTerms] = useState(() => [...SearchUtil.getHistoryList()]);
  return (
    <div className="sr-panel" data-testid="search-history" ref={panel}>
      {terms.length > 0 && (
        <div className="sr-history">
          <div className="sr-history-head">
            <span className="sr-history-title">{s.recent_searches}</span>
            <button
              type="button"
              className="sr-icon-button"
              aria-label={s.delete}
              onClick={() => {
                SearchUtil.clean();
                setTerms([]);
              }}
            >
              {Img.asset('assets/images/icon_delete.png', {
                both: ScreenScale.w(16),
                fit: 'contain',
                color: 'var(--app-tertiary-text)',
              })}
            </button>
          </div>
          <div className="sr-chips">
            {terms.map((term, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: terms are unique, blanks may look alike
              <button key={i} type="button" className="sr-chip" onClick={() => onSearch(term)}>
                {term}
              </button>
            ))}
          </div>
        </div>
      )}
      <RecommendView hot={hot} recommend={false} />
    </div>
  );
}

/** How long a search keeps the screen as it is before showing the loading list. */
const slowSearchMs = 100;

/** A result row in design units: the book row (92) and its padding. */
const resultRowHeight = 92 + 16;

/** The search bar above the results in design units: the back button (34) and its padding. */
const searchBarHeight = 34 + 6;

/** The result rows that fill the screen (the rest are added after these have been painted). */
const screenRows = () =>
  Math.ceil(
    (ScreenScale.metrics.height - SizeHelper.barTopHeight - 5 - ScreenScale.w(searchBarHeight)) /
      ScreenScale.w(resultRowHeight),
  );

const resultRow = (_: number, book: BookBean) => (
  <div className="sr-row">
    <SearchItemView book={book} coverAfterPaint />
  </div>
);

/**
 * The results of the submitted word; nothing before the first search. The list is there from
 * the start, under the history, so that it already listens when the first page arrives.
 */
function Results({ hot }: { hot: HotList }) {
  const s = SSR.of();
  const searched = useWatch(searchWordProvider) !== '';
  return (
    <ListCommonView
      provider={searchProvider}
      useIndicator
      firstRows={screenRows()}
      itemBuilder={resultRow}
      loadingBuilder={searched ? undefined : () => false}
      emptyBuilder={() =>
        searched && (
          <div className="sr-empty">
            <HttpEmptyStateWidget
              image="assets/images/img_zwnr2.png"
              text={s.no_relevant_content_found}
              subText={s.can_check_out_other}
            />
            <RecommendView hot={hot} recommend />
          </div>
        )
      }
    />
  );
}

/**
 * Search: a field that searches on submit, the recent terms and the hot searches until then,
 * and the matching books page by page.
 */
export function SearchPage() {
  const s = SSR.of();
  const navigator = useNavigator();
  const container = useProviderContainer();
  const field = useRef<HTMLInputElement>(null);
  const cleanButton = useRef<HTMLButtonElement>(null);
  useFocusAfterEntrance(field);
  const enter = useRef(() => {});
  useFieldEvents(field, cleanButton, enter);
  // The results stay (with their word and rows) while hidden.
  const [showResults, setShowResults] = useState(false);
  // A search hides the history at once and unmounts it after; it comes back anew.
  const historyPanel = useRef<HTMLDivElement>(null);
  const [historyKey, setHistoryKey] = useState(0);
  // Fetched once for the screen, whether or not its panel is shown.
  const hot = useWatch(searchHotListProvider);
  // The results' list lives with the screen, so that a search starts before the screen renders.
  useListen(searchProvider, noop);

  // Each search takes a ticket; a later search or a clean makes an earlier one's showing void.
  const searchTicket = useRef(0);
  useEffect(
    () => () => {
      searchTicket.current++;
    },
    [],
  );
  const search = (text: string) => {
    if (text === '') {
      AppNotice.show(s.enter_search_content);
      return;
    }
    const ticket = ++searchTicket.current;
    const show = () => {
      if (ticket !== searchTicket.current) return;
      searchTicket.current++;
      container.read(searchWordProvider.notifier).set(text);
      // Builds the results' list, with its first page when it is in, or loading it.
      container.read(searchProvider);
      if (historyPanel.current) historyPanel.current.hidden = true;
      startTransition(() => setShowResults(true));
    };
    if (text === container.read(searchWordProvider)) {
      show();
      return;
    }
    // The request leaves now; the screen changes once, with the rows, unless they are slow.
    const arrived = container.read(searchProvider.notifier).ask(text);
    const slow = setTimeout(show, slowSearchMs);
    void arrived.then(() => {
      clearTimeout(slow);
      show();
    });
  };
  const submitField = () => search(field.current?.value ?? '');
  enter.current = submitField;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    submitField();
  };
  const clean = () => {
    searchTicket.current++;
    const input = field.current;
    if (input) input.value = '';
    showClean(cleanButton.current, false);
    setShowResults(false);
    setHistoryKey((key) => key + 1);
    input?.focus();
  };
  const searchTerm = (term: string) => {
    if (field.current) field.current.value = term;
    showClean(cleanButton.current, term !== '');
    search(term);
  };

  return (
    <div className="sr-page" data-testid="page /search">
      <form
        className="sr-bar"
        style={{ paddingTop: SizeHelper.barTopHeight + 5 }}
        onSubmit={submit}
      >
        <button type="button" className="sr-back" aria-label="Back" onClick={() => navigator.pop()}>
          {Img.asset('assets/images/icon_back_b.png', {
            width: ScreenScale.w(10),
            height: ScreenScale.w(17),
            fit: 'contain',
            color: 'var(--app-on-surface)',
          })}
        </button>
        <label className="sr-field">
          <span className="sr-field-icon">
            {Img.asset('assets/images/icon_search.png', {
              both: ScreenScale.w(16),
              fit: 'contain',
              color: 'var(--app-tertiary-text)',
            })}
          </span>
          <span className="sr-input-box">
            {/* The page's own hint rather than a placeholder, which the browser restyles on
                every key. */}
            <span className="sr-hint" aria-hidden="true">
              {s.enter_search_content}
            </span>
            <input
              ref={field}
              className="sr-input"
              type="search"
              enterKeyHint="search"
              autoComplete="off"
              aria-label={s.enter_search_content}
            />
          </span>
          <button
            type="button"
            className="sr-clean"
            aria-label="Clear"
            ref={cleanButton}
            tabIndex={-1}
            onClick={clean}
          >
            {Img.asset('assets/images/icon_gb_h.png', { both: ScreenScale.w(16), fit: 'contain' })}
          </button>
        </label>
        <button type="submit" className="sr-submit">
          {s.search}
        </button>
      </form>
      <div className="sr-body">
        <Results hot={hot} />
        {!showResults && (
          <HistoryView key={historyKey} hot={hot} onSearch={searchTerm} panel={historyPanel} />
        )}
      </div>
    </div>
  );
}

/** Opens the search screen. */
SearchPage.go = (): void => {
  void rootNavigator().push('/search');
};
