/*
 * Renders small home and bookshelf views on their own and checks what they show, which log calls
 * they make and which screens they open. Views that need providers or texts go through `shown`,
 * which puts them under the current test's container and the Traditional Chinese locale. The shelf
 * repository is a stub that notes added ids in `added`, and the log helpers are spies, so a test
 * can follow a click from the button to the repository, the provider state and the log.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookBean, HomeListBean, StatusBean } from '../../../bean';
import { ProviderContainer, ProviderScope } from '../../../core/provider';
import { type BookRepository, bookRepositoryProvider } from '../../../features/book';
import { LogEventHelper } from '../../../helper/LogEventHelper';
import { UserHelper } from '../../../helper/UserHelper';
import { Language, LocalizationScope } from '../../../language';
import { LoginPage } from '../../account/LoginPage';
import { CollectView } from '../../collect/CollectView';
import { collectProvider } from '../../collect/collectProvider';
import { DailyPage } from '../../daily/DailyPage';
import { RankPage } from '../../rank/RankPage';
import { HomeTitleView } from './HomeTitleView';
import { ItemTagView } from './ItemTagView';
import { SearchItemView } from './SearchItemView';

let container: ProviderContainer;
const added: string[] = [];

/**
 * Reads `container` when called, so a view gets the one `beforeEach` has just made. Passing the
 * same container to `rerender` keeps provider state across renders.
 */
function shown(view: ReactNode) {
  return (
    <ProviderScope container={container}>
      <LocalizationScope locale={Language.zhTW.locale}>{view}</LocalizationScope>
    </ProviderScope>
  );
}

beforeEach(() => {
  // Emptied in place because the array is a constant shared by the tests.
  added.length = 0;
  // Carries just the two shelf methods, hence the cast; a view calling another repository method
  // would fail here.
  const books = {
    addToBookshelf: async (id: string) => {
      added.push(id);
      return new StatusBean({ status: 'success' });
    },
    removeFromBookshelf: async () => new StatusBean({ status: 'success' }),
  } as unknown as BookRepository;
  container = new ProviderContainer({
    overrides: [bookRepositoryProvider.overrideWithValue(books)],
  });
  // Replaced with resolved promises, so code that awaits or chains on a log call goes on without a
  // real one.
  vi.spyOn(LogEventHelper, 'viewMore').mockResolvedValue();
  vi.spyOn(LogEventHelper, 'shelfAdd').mockResolvedValue();
});
afterEach(() => {
  // Views are unmounted before their container is disposed, so nothing still on the page watches a
  // disposed provider.
  cleanup();
  container.dispose();
  vi.restoreAllMocks();
});

describe('HomeTitleView', () => {
  it('logs the view-all exposure when shown and for another block, not for a new render', () => {
    // Builds a new bean at each call, so the test tells a changed id from a changed object. The
    // renamed block 104 is a different object with the same id and logs nothing more; block 105
    // logs again.
    const block = (id: number, name = 'Rankings') =>
      new HomeListBean({ id, name, style: 5, isMore: 1 });
    const view = render(shown(<HomeTitleView bean={block(104)} />));
    view.rerender(shown(<HomeTitleView bean={block(104, 'Top books')} />));
    view.rerender(shown(<HomeTitleView bean={block(105)} />));
    expect(vi.mocked(LogEventHelper.viewMore).mock.calls).toEqual([
      [false, 104],
      [false, 105],
    ]);
  });

  it.each([
    [5, 'rankings'],
    [1, 'newest'],
    [2, 'nothing'],
  ])('“查看更多” of a block of style %o logs its click and opens %s', (style, opened) => {
    // Both page openers are replaced, so a click records its arguments instead of navigating, and
    // the wrong page being opened would show up too.
    const rank = vi.spyOn(RankPage, 'go').mockImplementation(() => {});
    const daily = vi.spyOn(DailyPage, 'go').mockImplementation(() => {});
    const { getByRole } = render(
      shown(<HomeTitleView bean={new HomeListBean({ id: 7, name: 'New in', style, isMore: 1 })} />),
    );
    fireEvent.click(getByRole('button', { name: '查看更多' }));
    // Checks the last call because showing the title has already logged an exposure, with false as
    // its first argument; the click logs true.
    expect(LogEventHelper.viewMore).toHaveBeenLastCalledWith(true, 7);
    // `opened` picks the expected pair of call lists, rankings first. `[[0]]` is one call with the
    // argument 0, and `[['New in']]` is one call with the block's name. Style 2 logs its click but
    // opens neither page.
    expect([rank.mock.calls, daily.mock.calls]).toEqual(
      { rankings: [[[0]], []], newest: [[], [['New in']]], nothing: [[], []] }[opened],
    );
  });

  it('has no “查看更多” and logs nothing for a block without more', () => {
    const { queryByRole } = render(
      shown(<HomeTitleView bean={new HomeListBean({ id: 8, name: 'Picks', isMore: 0 })} />),
    );
    expect(queryByRole('button', { name: '查看更多' })).toBeNull();
    expect(LogEventHelper.viewMore).not.toHaveBeenCalled();
  });
});

describe('ItemTagView', () => {
  it('reports a tap with the chip’s index among the chips shown', () => {
    const onTap = vi.fn();
    // The text splits into six pieces, three of them blank. "quest" is the sixth piece but the
    // third chip, so its tap must report 2, not 5.
    const { getAllByRole } = render(
      <ItemTagView text=" ,fantasy,, ,duel, quest" type={1} onTap={onTap} />,
    );
    const chips = getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(['fantasy', 'duel', 'quest']);
    fireEvent.click(chips[2]!);
    expect(onTap).toHaveBeenCalledWith(2);
  });
});

describe('SearchItemView', () => {
  it('runs its own tap instead of the jump, and shows a subtitle in place of the state line', () => {
    const onTap = vi.fn();
    // The whole number 9 also shows that the row formats its score with one decimal, as "9.0".
    const book = new BookBean({ id: 3, bookId: '3', rawName: '', title: 'Fog Harbour', score: 9 });
    const { getByRole, container: root } = render(
      shown(<SearchItemView book={book} subtitle="Read to: chapter 12" onTap={onTap} />),
    );
    fireEvent.click(getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
    expect(root.querySelector('.bk-search-title')?.textContent).toBe('Fog Harbour');
    expect(root.querySelector('.bk-score')?.textContent).toBe('9.0');
    expect(root.querySelector('.bk-subtitle')?.textContent).toBe('Read to: chapter 12');
    // With a subtitle given, the element of the state line must be absent, not merely empty.
    expect(root.querySelector('.bk-finish')).toBeNull();
  });
});

describe('CollectView', () => {
  it('signed out, a tap only opens the sign-in screen', () => {
    vi.spyOn(UserHelper, 'isLogin').mockReturnValue(false);
    // The sign-in screen is stubbed to report success, yet the tap itself must leave the shelf
    // list empty.
    const login = vi.spyOn(LoginPage, 'push').mockResolvedValue(true);
    const { getByRole } = render(shown(<CollectView bookId="7" />));
    fireEvent.click(getByRole('button'));
    expect(login).toHaveBeenCalledOnce();
    expect(added).toEqual([]);
  });

  it('adds the book, logs the click, and logs its exposure again only when it shows another state', async () => {
    vi.spyOn(UserHelper, 'isLogin').mockReturnValue(true);
    const view = render(shown(<CollectView bookId="7" />));
    // The same book in the same state is rendered again; it must not add a second exposure to the
    // log checked below.
    view.rerender(shown(<CollectView bookId="7" />));
    expect(view.getByRole('button').textContent).toBe('加入書架');
    // The async `act` lets the stubbed repository's promise settle and the view render again
    // before the new label is read.
    await act(async () => fireEvent.click(view.getByRole('button')));
    expect(added).toEqual(['7']);
    expect(container.read(collectProvider('7'))).toBe(true);
    expect(view.getByRole('button').textContent).toBe('已在書架中');
    // In order: the exposure of the "add" state, the click, and the exposure of the "already on
    // the shelf" state. The first argument is true for the click alone.
    expect(vi.mocked(LogEventHelper.shelfAdd).mock.calls).toEqual([
      [false, 3],
      [true, 3],
      [false, 3],
    ]);
  });
});
