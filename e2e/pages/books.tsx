// Development-only page for e2e/books.e2e.ts: the book rows, cards, block titles, tag chips and
// the shelf button, over the sample server, in the theme of the query (`?theme=light|dark`).
// `?list=long` shows 100 rows alone, for the cover loading. Navigations are logged, not made.
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BookBean, HomeListBean } from '../../src/bean';
import '../../src/brevvik/ui/brevvik.css';
import { ProviderContainer, ProviderScope } from '../../src/core/provider';
import { userProvider } from '../../src/features/auth';
import { ScreenScale } from '../../src/helper/ScreenScale';
import { Language, LocalizationScope } from '../../src/language';
import type { AppRouter } from '../../src/navigation/AppRouter';
import { rootNavigatorPort } from '../../src/navigation/rootNavigator';
import { Rid } from '../../src/net';
import { CollectView } from '../../src/page/collect/CollectView';
import {
  HomeBodyItemView,
  HomeTitleView,
  HorizontalBookList,
  ItemTagView,
  SearchItemView,
  StrengthListView,
} from '../../src/page/home/style';
import { TestIdentityPlatform } from '../../src/platform/identity';
import { appStart } from '../../src/startup';
import { AppTheme, AppThemeScope } from '../../src/theme';
import { OverlayHost } from '../../src/view/overlay';
import {
  connectLayers,
  installToastHook,
  installWebPlatform,
  webAppStartSteps,
} from '../../src/webWiring';
import './books.css';

/**
 * Renders sections of book views over sample books and gives the browser tests a handle on window
 * for signing in, signing out and reading the shelf. The query picks the theme and whether the
 * long list replaces the sections. Taps and navigations end in log(), which feeds both the
 * handle's array and a paragraph on the page. Setup runs in sequence at module level: container,
 * platform, layers, awaited start steps, then the toast hook and the logging router, and only then
 * the handle and the first render.
 */
const query = new URLSearchParams(location.search);
const logged: string[] = [];

function log(text: string) {
  // The array keeps the whole history while the paragraph shows just the latest text. The long
  // list has no such paragraph, so there the array is the only record. React gives the paragraph
  // no children, so a re-render leaves the text written here alone.
  logged.push(text);
  const out = document.querySelector('[data-testid="log"]');
  if (out) out.textContent = text;
}

const cover = (id: number) => `/covers/${id}.jpg`;

/**
 * `init` is spread last, so a caller's field replaces the default, even with an empty string or 0.
 * Without an override, `finish` follows the id's parity: book 4 gets 2 and book 5 gets 1.
 */
function book(id: number, init: ConstructorParameters<typeof BookBean>[0] = {}): BookBean {
  return new BookBean({
    id,
    bookId: String(id),
    rawName: `書名${id}`,
    thumb: cover(id),
    score: 8.6,
    description:
      '霧散之後，港口的燈塔又亮了起來。守塔人的女兒在日記裡寫下第一行字，從此潮水有了名字。',
    finish: id % 2 === 0 ? 2 : 1,
    totalViews: '12.5萬',
    categoryName: '懸疑',
    ...init,
  });
}

/**
 * The keyword is set on the finished bean, separately from the constructor's fields.
 */
function searched(id: number, keyword: string, name: string): BookBean {
  const found = book(id, { rawName: name });
  found.keyword = keyword;
  return found;
}

function Section({ name, children }: { name: string; children: ReactNode }) {
  return (
    <section className="bp-section" data-section={name}>
      {children}
    </section>
  );
}

function Rows() {
  // The count is part of the last row's name, so a long press shows up as a changed title as well
  // as a log entry.
  const [edits, setEdits] = useState(0);
  return (
    <Section name="rows">
      <div className="bp-row" data-row="plain">
        <SearchItemView book={book(1)} />
      </div>
      <div className="bp-row" data-row="keyword">
        <SearchItemView book={searched(2, '江劍', '劍落寒江，寒江劍影')} />
      </div>
      <div className="bp-row" data-row="subtitle">
        <SearchItemView book={book(3, { isVip: 1 })} subtitle="讀到：第十二章 雨夜來客" />
      </div>
      <div className="bp-row" data-row="empty">
        <SearchItemView
          book={book(4, { rawName: '', title: '', description: '', score: 0, thumb: '' })}
        />
      </div>
      <div className="bp-row" data-row="broken-cover">
        <SearchItemView book={book(5, { thumb: '/covers/missing-cover.png' })} />
      </div>
      <div className="bp-row" data-row="jump-3">
        <SearchItemView book={book(6, { jumpType: 3, rawName: '無處可去的橫幅' })} />
      </div>
      <div className="bp-row" data-row="long-press">
        <SearchItemView
          book={book(7, { rawName: `長按進入編輯 ${edits}` })}
          onTap={() => log('tap 7')}
          onLongPress={() => {
            setEdits((n) => n + 1);
            log('long press 7');
          }}
        />
      </div>
    </Section>
  );
}

/**
 * Indexes 0 to 3 go with books 11 to 14, which share one overlong name so that the rows differ by
 * rank and cover.
 */
function Ranked() {
  return (
    <Section name="ranked">
      {[0, 1, 2, 3].map((index) => (
        <div key={index} className="bp-row" data-rank={index}>
          <StrengthListView
            index={index}
            book={book(11 + index, { rawName: '一個放不下的很長很長的書名呀' })}
          />
        </div>
      ))}
    </Section>
  );
}

function Blocks() {
  // The three titles vary in style, `isMore` and icon: this one has `isMore` 1 without an icon,
  // the next has both, and the last has neither.
  const ranking = new HomeListBean({ id: 104, name: '排行榜', style: 5, isMore: 1 });
  const newest = new HomeListBean({
    id: 105,
    name: '新書上架',
    style: 1,
    isMore: 1,
    icon: cover(20),
  });
  const plain = new HomeListBean({ id: 106, name: '編輯推薦', style: 2, isMore: 0 });
  return (
    <Section name="blocks">
      <div className="bp-pad" data-block="rank">
        <HomeTitleView bean={ranking} />
      </div>
      <div className="bp-pad" data-block="newest">
        <HomeTitleView bean={newest} />
      </div>
      <div className="bp-pad" data-block="plain">
        <HomeTitleView bean={plain} />
      </div>
      <HorizontalBookList
        books={[21, 22, 23, 24, 25].map((id) => book(id))}
        leftPadding={ScreenScale.w(16)}
        rightPadding={ScreenScale.w(16)}
      />
    </Section>
  );
}

/**
 * The strings hold blank entries on purpose. Split at the commas, the first has seven entries, of
 * which the second and the fourth are blank or empty; the last string has four entries and no
 * visible text at all. The number in the log is the index that the view passes to onTap.
 */
function Tags() {
  return (
    <Section name="tags">
      <div className="bp-pad" data-tags="detail">
        <ItemTagView
          text=" 玄幻, ,熱血 ,,升級,系統流,穿越"
          type={1}
          onTap={(i) => log(`tag ${i}`)}
        />
      </div>
      <div className="bp-pad" data-tags="list">
        <ItemTagView text="都市,異能,熱血,後宮,系統,重生,豪門" type={0} />
      </div>
      <div className="bp-pad" data-tags="blank">
        <ItemTagView text=" , ,, " type={0} />
      </div>
    </Section>
  );
}

function Cards() {
  return (
    <Section name="cards">
      <div className="bp-cards">
        <HomeBodyItemView
          book={book(31, { recommendationRequestId: 'r1', rawName: '霧港燈塔', showVipTag: 1 })}
        />
        <HomeBodyItemView
          book={book(32, {
            recommendationRequestId: 'r1',
            rawName: '一個放不下的很長很長的書名呀',
            description: '',
          })}
        />
      </div>
    </Section>
  );
}

function Shelf() {
  return (
    <Section name="shelf">
      <div className="bp-shelf">
        <CollectView bookId="7" />
      </div>
    </Section>
  );
}

function Gallery() {
  // Ids repeat after 60 rows: row index 59 shows book 60 and index 60 shows book 1 again, so the
  // last 40 rows ask for cover paths already used above. The names keep counting to 100, which
  // keeps the rows distinguishable.
  if (query.get('list') === 'long') {
    return (
      <div className="bp-scroll" data-testid="long-list">
        {Array.from({ length: 100 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
          <div key={i} className="bp-row" data-long-row={i}>
            <SearchItemView book={book(1 + (i % 60), { rawName: `第 ${i + 1} 本` })} />
          </div>
        ))}
      </div>
    );
  }
  return (
    <div className="bp-scroll">
      <Shelf />
      <Rows />
      <Ranked />
      <Blocks />
      <Tags />
      <Cards />
      <p className="bp-log" data-testid="log" />
    </div>
  );
}

/** What the browser tests call. */
interface BooksPage {
  /**
   * The same array that log() appends to, so a later read also sees entries added since.
   */
  log: string[];
  /**
   * Resolves to the user's id once the user provider has finished signing in.
   */
  signIn(sub: string): Promise<number>;
  signOut(): Promise<void>;
  /** The ids of the books on the signed-in user's shelf, as the server has them. */
  shelfIds(): Promise<string[]>;
}

declare global {
  interface Window {
    booksPage: BooksPage;
  }
}

const container = new ProviderContainer();
installWebPlatform();
connectLayers(container);
// The top-level await holds back everything below, so window.booksPage does not exist until the
// start steps are done.
await appStart(webAppStartSteps);
installToastHook();
// The stub has just push and go; the cast hides the rest of the router's type. A view on this page
// that calls another router method needs that method added here.
rootNavigatorPort.install({
  push: async (location: string) => log(`push ${location}`),
  go: (location: string) => log(`go ${location}`),
} as unknown as AppRouter);

const identity = new TestIdentityPlatform();
window.booksPage = {
  log: logged,
  // Goes the whole way of a login: the test identity gives a token for `sub`, the server exchanges
  // it for a user, and the provider takes that user. `sub` is also the display name. Toasts and
  // the loading dialog are off so that the request adds no overlay of its own to the page under
  // test.
  async signIn(sub: string) {
    const idToken = await identity.signIn('google', { sub, name: sub });
    const user = await new Rid({ showErrToast: false, showLoadDialog: false }).loginForToken(
      idToken,
    );
    await container.read(userProvider.notifier).signIn(user);
    return user.id;
  },
  signOut: () => container.read(userProvider.notifier).signOut(),
  // Asks through a fresh request and not through the container, so a change that exists only in
  // the page's state does not appear in the answer.
  async shelfIds() {
    const shelf = await new Rid({ showErrToast: false, showLoadDialog: false }).shelfList(1, 50);
    return shelf.list.map((b) => b.bookId);
  },
};

/**
 * Any value other than exactly "dark", or none, gives the light theme.
 */
const theme = query.get('theme') === 'dark' ? 'dark' : 'light';
createRoot(document.getElementById('root')!).render(
  <ProviderScope container={container}>
    <LocalizationScope locale={Language.zhTW.locale}>
      <AppThemeScope theme={AppTheme.of(theme)}>
        <Gallery />
        <OverlayHost />
      </AppThemeScope>
    </LocalizationScope>
  </ProviderScope>,
);
// Set right after render() is called, which may be before React has painted. It tells that the
// setup is over and window.booksPage is in place; a test still has to wait for the element it
// needs.
document.body.dataset.ready = 'true';
