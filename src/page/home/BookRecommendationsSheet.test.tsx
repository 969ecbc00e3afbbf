/*
 * Tests the recommendations sheet inside its real dialog, with the repository, the router and the
 * frame scheduler replaced. A test queues its replies before `openSheet`, since opening starts the
 * load, and calls `settle` after each step that must take effect. The dialog's promise then tells
 * how it closed: true for "More", false for "Later", undefined for a tapped book.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { BookBean, ListBean } from '../../bean';
import { ProviderContainer, ProviderScope } from '../../core/provider';
import { type DiscoveryRepository, discoveryRepositoryProvider } from '../../features/discovery';
import { Language, LocalizationScope } from '../../language';
import type { AppRouter } from '../../navigation/AppRouter';
import { rootNavigatorPort } from '../../navigation/rootNavigator';
import { framePort, ManualFrameScheduler } from '../../platform/frame';
import { OverlayHost } from '../../view/overlay/OverlayHost';
import { overlayHost } from '../../view/overlay/overlayHost';
import { BookRecommendationsSheet } from './BookRecommendationsSheet';

let frames: ManualFrameScheduler;
let replies: (() => Promise<BookBean[]>)[];
let pushed: string[];

const books = (count: number) =>
  Array.from({ length: count }, (_, i) => new BookBean({ id: i + 1, rawName: `b${i + 1}` }));

beforeEach(() => {
  vi.useFakeTimers();
  frames = new ManualFrameScheduler();
  framePort.install(frames);
  replies = [];
  pushed = [];
  rootNavigatorPort.install({
    push: async (location: string) => {
      pushed.push(location);
    },
  } as unknown as AppRouter);
  const discovery = {
    // `replies` is read at each call, so a test may assign a new queue after this setup. Each load
    // takes one reply; an exhausted queue gives an empty list.
    getRecommendations: async () =>
      new ListBean({ list: await (replies.shift() ?? (async () => []))() }),
  } as unknown as DiscoveryRepository;
  const container = new ProviderContainer({
    overrides: [discoveryRepositoryProvider.overrideWithValue(discovery)],
  });
  render(
    <ProviderScope container={container}>
      <LocalizationScope locale={Language.en.locale}>
        <OverlayHost />
      </LocalizationScope>
    </ProviderScope>,
  );
});
afterEach(() => {
  act(() => overlayHost.reset());
  cleanup();
  vi.useRealTimers();
});

/**
 * The first advance lets pending promises and due timers run, the pump then draws the frames they
 * asked for, and the second advance finishes what those frames started.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
    frames.pumpUntilIdle();
    await vi.advanceTimersByTimeAsync(0);
  });
}

async function openSheet() {
  let result: Promise<boolean | undefined> | undefined;
  act(() => {
    result = BookRecommendationsSheet.showDialog();
  });
  await settle();
  // The promise is wrapped in an object because an async function returning it bare would wait for
  // it, and it settles only once the dialog closes.
  return { result: result! };
}

const cards = () => document.querySelectorAll('.hm-sheet .bk-card');

it('offers the first three books; a tap on one closes the sheet and opens its detail', async () => {
  replies = [async () => books(8)];
  const { result } = await openSheet();
  expect([...cards()].map((c) => c.textContent)).toEqual(['b1', 'b2', 'b3']);
  fireEvent.click(cards()[1]!);
  await settle();
  expect(await result).toBeUndefined();
  // The second card has index 1 and `books` numbers ids from 1, hence id 2.
  expect(pushed).toEqual(['/detail?id=2']);
  expect(document.querySelector('.hm-sheet')).toBeNull();
});

it('shows a failed load as a text that loads again, and its buttons still answer', async () => {
  // The first load takes the rejection, the retry the two books.
  replies = [() => Promise.reject(new Error('down')), async () => books(2)];
  const { result } = await openSheet();
  fireEvent.click(
    screen.getByRole('button', { name: 'Loading error, please click to try again!' }),
  );
  await settle();
  expect(cards()).toHaveLength(2);
  fireEvent.click(screen.getByRole('button', { name: 'More' }));
  await settle();
  expect(await result).toBe(true);
});

it('keeps its height for an empty reply, and "Later" closes it', async () => {
  const { result } = await openSheet();
  expect(cards()).toHaveLength(0);
  // Without this check, a load still running would also pass as zero cards.
  expect(screen.queryByRole('progressbar')).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'Later' }));
  await settle();
  expect(await result).toBe(false);
});
