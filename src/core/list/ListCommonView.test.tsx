/*
 * Drives `ListCommonView` through a real provider container with a notifier whose pages arrive
 * only when a test hands them over. That makes the moments in between visible: loading, the first
 * rows alone, the loading row, the appended rows. A test renders with `show`, waits until the
 * notifier has asked for a page, answers it, and then looks at the document or at a record of
 * builder calls. The last group works without `act`, to watch the renders as React schedules them
 * itself.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException, LibConfig } from '../../brevvik';
import { notifierProvider, ProviderContainer, ProviderScope } from '../provider';
import { ListCommonView, type ListCommonViewProps } from './ListCommonView';
import { ListViewNotifier } from './ListViewNotifier';

/**
 * Settles one waiting page request: rows resolve it, an Error rejects it.
 */
type Answer = (rows: string[] | Error) => void;

/**
 * A notifier that leaves each request open and queues its `Answer`. The queue is static, so a test
 * reaches it without the instance, even after the provider has built a new one; `beforeEach`
 * empties it.
 */
class Names extends ListViewNotifier<string> {
  static answers: Answer[] = [];
  quest(): Promise<string[]> {
    return new Promise((resolve, reject) =>
      Names.answers.push((rows) => (rows instanceof Error ? reject(rows) : resolve(rows))),
    );
  }
}

let container: ProviderContainer;
const namesProvider = notifierProvider(() => new Names({ pageSize: 2 }));

/**
 * Answers the oldest waiting request, then lets a zero timer pass inside `act` so that the promise
 * steps and renders that follow are done. It throws when no request waits, so a test first gives
 * the notifier a turn to ask. Tests that must see the state right after the arrival call the
 * answer themselves and skip the timer.
 */
async function reply(rows: string[] | Error) {
  await act(async () => {
    Names.answers.shift()!(rows);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The given props are spread last, so they can replace the provider and the row builder as well as
 * add to them.
 */
function show(props: Partial<ListCommonViewProps<string>> = {}) {
  return render(
    <ProviderScope container={container}>
      <ListCommonView
        provider={namesProvider}
        itemBuilder={(i, name) => <p>{`${i}:${name}`}</p>}
        {...props}
      />
    </ProviderScope>,
  );
}

beforeEach(() => {
  container = new ProviderContainer();
  Names.answers = [];
  LibConfig.loadingBuilder = () => <p>loading</p>;
  LibConfig.errorBuilder = (error, retry) => (
    <button type="button" onClick={() => retry?.()}>{`error ${String(error)}`}</button>
  );
  LibConfig.emptyBuilder = () => <p>empty</p>;
});
// The builders are process-wide, so they are cleared for whatever runs next in the same process.
afterEach(() => {
  cleanup();
  container.dispose();
  LibConfig.loadingBuilder = LibConfig.errorBuilder = LibConfig.emptyBuilder = null;
});

describe('ListCommonView', () => {
  it('shows the loading view, then the rows', async () => {
    show();
    expect(screen.getByText('loading')).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await reply(['a', 'b']);
    expect(screen.getByText('0:a')).toBeTruthy();
    expect(screen.getByText('1:b')).toBeTruthy();
  });

  it('shows the error view, whose retry loads page 1 again', async () => {
    show();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await reply(new AppException('down', 500));
    // The button's label is the exception's string form, and clicking it calls the `retry` that
    // the view passed to the error builder.
    fireEvent.click(screen.getByText('error code:500--message=down'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await reply(['c']);
    expect(screen.getByText('0:c')).toBeTruthy();
  });

  it('prefers the caller’s views, and shows the empty view for no rows', async () => {
    show({ loadingBuilder: () => <p>mine</p>, emptyBuilder: () => <p>nothing here</p> });
    expect(screen.getByText('mine')).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await reply([]);
    expect(screen.getByText('nothing here')).toBeTruthy();
  });

  it('shows the loading row while more rows load in indicator mode, after the footer', async () => {
    show({ useIndicator: true, footer: <p>ad</p> });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await reply(['a', 'b']);
    expect(document.querySelector('.lv-loading-row')).toBeNull();
    // `void` keeps the promise of `moreData` out of `act`. Returned, it would make `act` wait for
    // a page that is answered only further down.
    await act(async () => void container.read(namesProvider.notifier).moreData());
    const bottom = document.querySelector('.lv-bottom')!;
    // The footer's text stands at the start of the bottom part, so the loading row comes after it.
    expect(bottom.textContent).toMatch(/^ad/);
    expect(bottom.querySelector('.lv-loading-row')).not.toBeNull();
    await reply(['c']);
    expect(document.querySelector('.lv-loading-row')).toBeNull();
    expect(screen.getByText('2:c')).toBeTruthy();
  });
});

describe('ListCommonView rows', () => {
  it('shows the first rows of a list that was empty at once, never its empty view again', async () => {
    let empties = 0;
    show({
      emptyBuilder: () => {
        empties++;
        return <p>empty</p>;
      },
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await reply([]);
    expect(screen.getByText('empty')).toBeTruthy();
    const refreshed = act(async () => void container.read(namesProvider.notifier).refreshData());
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // Counted after the refresh has begun and just before its rows arrive, so an equal count
    // afterwards means the arrival itself did not build the empty view.
    const before = empties;
    await reply(['a', 'b']);
    await refreshed;
    expect(empties).toBe(before);
    expect(screen.getByText('1:b')).toBeTruthy();
  });

  // Both cases hold back the same row: with two rows the function gives 2 - 1 = 1, equal to the
  // fixed 1 of the first case.
  it.each<[string, Partial<ListCommonViewProps<string>>]>([
    ['rows', { firstRows: 1 }],
    [
      'a sliver, the count worked out from the rows',
      {
        firstRows: (rows) => rows.length - 1,
        sliverBuilder: (rows) => rows.map((name, i) => <p key={name}>{`${i}:${name}`}</p>),
      },
    ],
  ])(
    'holds %s past `firstRows` of a list that has just appeared until a frame has passed',
    async (_, props) => {
      const frame = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      const shown = () => [...document.querySelectorAll('p')].map((p) => p.textContent);
      show(props);
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      // Answered directly, not through `reply`, whose timer could let the held row in before the
      // check.
      await act(async () => Names.answers.shift()!(['a', 'b']));
      expect(shown()).toEqual(['0:a']);
      await frame();
      expect(shown()).toEqual(['0:a', '1:b']);

      // The next page comes at once.
      await act(async () => void container.read(namesProvider.notifier).moreData());
      await act(async () => Names.answers.shift()!(['c', 'd']));
      // Two rows were already on screen, so `firstRows` no longer applies and the page appears
      // whole, four rows in all.
      expect(shown()).toEqual(['0:a', '1:b', '2:c', '3:d']);

      // A list loaded anew appears with its first row first again.
      await act(async () => container.invalidate(namesProvider));
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      await act(async () => Names.answers.shift()!(['e', 'f']));
      expect(shown()).toEqual(['0:e']);
      await frame();
      expect(shown()).toEqual(['0:e', '1:f']);
    },
  );

  it('tells the sliver whether it has only the first rows, the rest held for a frame', async () => {
    // Records the row count and flag of each sliver build. Only the last entry is compared, so
    // extra builds do not matter here.
    const heard: [number, boolean][] = [];
    show({
      firstRows: 1,
      sliverBuilder: (rows, firstScreen) => {
        heard.push([rows.length, firstScreen]);
        return null;
      },
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await act(async () => Names.answers.shift()!(['a', 'b']));
    expect(heard.at(-1)).toEqual([1, true]);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(heard.at(-1)).toEqual([2, false]);
    await act(async () => void container.read(namesProvider.notifier).moreData());
    await act(async () => Names.answers.shift()!(['c', 'd']));
    expect(heard.at(-1)).toEqual([4, false]);
  });

  it('builds the sliver once for a later page, not again for its loading row', async () => {
    const built: number[] = [];
    show({
      useIndicator: true,
      firstRows: 2,
      sliverBuilder: (rows) => {
        built.push(rows.length);
        return rows.map((name) => <p key={name}>{name}</p>);
      },
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await reply(['a', 'b']);
    // Forgets the builds of the first page, so that only those from the request for the next page
    // onwards count.
    built.length = 0;
    await act(async () => void container.read(namesProvider.notifier).moreData());
    expect(document.querySelector('.lv-loading-row')).not.toBeNull();
    await reply(['c', 'd']);
    // A build caused by the loading row would have put a 2 in front, for the two rows present at
    // that time.
    expect(built).toEqual([4]);
    expect(screen.getByText('d')).toBeTruthy();
    expect(document.querySelector('.lv-loading-row')).toBeNull();
  });

  it('builds only the rows of a new page, and a row again only when its inputs change', async () => {
    const built: string[] = [];
    // Both the row builder and `rowInputs` read this variable. Changing it renders nothing by
    // itself; the `rerender` that follows makes the view compare the inputs.
    let marked = 'b';
    const view = (props: Partial<ListCommonViewProps<string>> = {}) => (
      <ProviderScope container={container}>
        <ListCommonView
          provider={namesProvider}
          itemBuilder={(i, name) => {
            built.push(name);
            return <p>{`${i}:${name}${name === marked ? '*' : ''}`}</p>;
          }}
          rowInputs={(name) => [name === marked]}
          {...props}
        />
      </ProviderScope>
    );
    const { rerender, getByText } = render(view());
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await reply(['a', 'b']);
    expect(built).toEqual(['a', 'b']);

    await act(async () => void container.read(namesProvider.notifier).moreData());
    await reply(['c', 'd']);
    expect(built).toEqual(['a', 'b', 'c', 'd']);

    // A new builder and a new parent render build nothing; a changed input builds its rows.
    rerender(view({ footer: <p>end</p> }));
    expect(built).toEqual(['a', 'b', 'c', 'd']);
    marked = 'c';
    rerender(view());
    // Moving the mark from b to c turns b's input from true to false and c's from false to true.
    // The inputs of a and d stay false, so those rows are not built again.
    expect(built).toEqual(['a', 'b', 'c', 'd', 'b', 'c']);
    expect(getByText('2:c*')).toBeTruthy();
    expect(getByText('1:b')).toBeTruthy();
  });
});

/** A stream whose last row takes in each later page: it grows in place as a row is added. */
class Grows extends Names {
  /**
   * The last row is changed when the page is asked for, before its answer: a, b becomes a, b+, and
   * the answer c then makes three rows. The first request finds no rows and changes nothing.
   */
  override quest(): Promise<string[]> {
    const last = this.items.length - 1;
    if (last >= 0) this.items[last] = `${this.items[last]}+`;
    return super.quest();
  }
}
const growsProvider = notifierProvider(() => new Grows({ pageSize: 2 }));

describe('ListCommonView appended rows', () => {
  it.each([
    ['added after the rows', namesProvider, ['c', 'd'], '4 rows'],
    ['added while the last row grows in place', growsProvider, ['c'], '3 rows'],
  ])(
    'come in a render after the page’s arrival, the loading row shown until they are in: %s',
    async (_, provider, page, after) => {
      // Without act, so that React schedules its renders as in the browser.
      const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
      // Kept so that the `finally` block can restore it even when an expectation fails; other
      // tests rely on `act`.
      const actEnvironment = scope.IS_REACT_ACT_ENVIRONMENT;
      scope.IS_REACT_ACT_ENVIRONMENT = false;
      try {
        // Waits for what the screen is to show, however slow the machine.
        const until = (ready: () => boolean) =>
          vi.waitFor(() => expect(ready()).toBe(true), { timeout: 5000, interval: 5 });
        const rows = () => document.querySelectorAll('p').length;
        const loading = () => document.querySelector('.lv-loading-row') !== null;
        show({ useIndicator: true, provider });
        await until(() => Names.answers.length === 1);
        Names.answers.shift()!(['a', 'b']);
        await until(() => rows() === 2);
        void container.read(provider.notifier).moreData();
        await until(() => Names.answers.length === 1 && loading());
        // What the screen shows: after each change, and once the arrival's own task is done.
        const seen: string[] = [];
        // Notes the row count and the loading row together, so a state where the two disagree
        // shows up as an entry of its own.
        const take = () => seen.push(`${rows()} rows${loading() ? ', loading' : ''}`);
        // The observer is called once for a batch of changes, after the code that made them has
        // finished, so one React commit gives one entry.
        const watcher = new MutationObserver(take);
        watcher.observe(document.body, { childList: true, subtree: true });
        Names.answers.shift()!(page);
        // Runs the promise steps that follow the answer without giving timers or other tasks a
        // turn. A render that React schedules as a task of its own has therefore not happened yet.
        for (let i = 0; i < 50; i++) await Promise.resolve();
        // Taken by hand, because the observer stays silent when the arrival has changed nothing in
        // the document.
        take();
        await until(() => seen.at(-1) === after);
        // Nothing changes after that.
        await new Promise((resolve) => setTimeout(resolve, 20));
        watcher.disconnect();
        // The exact list rules out states in between: "2 rows" would mean the loading row left too
        // early, and "4 rows, loading" that it stayed too long.
        expect(seen).toEqual(['2 rows, loading', after]);
      } finally {
        scope.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
      }
    },
  );
});
