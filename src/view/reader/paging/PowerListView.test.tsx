/*
 * Checks when the mounted list builds its pages with `deferBuildAhead` set: the page shown at
 * once, its neighbours later or as soon as the list is used. Frames and timers are both driven by
 * hand, so the tests can look at the built pages between one step and the next. The `built` array,
 * filled by the item builder, is the evidence in each test.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { framePort, ManualFrameScheduler } from '../../../platform/frame';
import { PowerListLinearLayoutManager } from './PowerListLinearLayoutManager';
import { PowerListPageScrollController } from './PowerListPageScrollController';
import { PowerListView } from './PowerListView';

let frames: ManualFrameScheduler;
let uninstall: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  frames = new ManualFrameScheduler();
  // The manual frames must be in place before a list is rendered, since the tests pump this
  // scheduler and no other.
  uninstall = framePort.install(frames);
});

afterEach(() => {
  // Unmounting comes first, so that a list being taken down still meets the manual frames and fake
  // timers it was started with.
  cleanup();
  uninstall();
  vi.useRealTimers();
});

/**
 * A paged list (five pages at page 2 unless told) with its size given; `built` lists each page
 * built, `setCount` gives it another number of pages.
 */
function pagedList({ count = 5, page = 2 } = {}) {
  const built: number[] = [];
  const controller = new PowerListPageScrollController(page);
  const layoutManager = new PowerListLinearLayoutManager();
  const list = (itemCount: number) => (
    <PowerListView
      scrollDirection="horizontal"
      controller={controller}
      layoutManager={layoutManager}
      itemCount={itemCount}
      itemBuilder={(index) => {
        // A page built again is listed again, which is why some tests compare a set.
        built.push(index);
        return <div key={index}>page {index}</div>;
      }}
      initialSize={{ width: 360, height: 690 }}
      deferBuildAhead
    />
  );
  const view = render(list(count));
  const pump = () =>
    act(() => {
      frames.pump();
      // Runs the timers waiting now, not those they start, so each pump advances deferred work by
      // one step.
      vi.runOnlyPendingTimers();
    });
  const setCount = (itemCount: number) => view.rerender(list(itemCount));
  return { built, controller, view, pump, setCount };
}

it('builds the page shown in its first render, and the pages ahead after the frame that follows', () => {
  const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
  const { built, pump } = pagedList();
  expect(built).toEqual([2]);
  // `initialSize` spares the first render a measurement.
  expect(measure).not.toHaveBeenCalled();
  pump();
  expect(built).toEqual([2]);
  pump();
  pump();
  expect([...built].sort()).toEqual([1, 2, 3]);
});

it('waits with the pages ahead from the first paint that leaves some out', () => {
  // A list shown before its pages came: the wait starts once there are pages to hold back.
  const list = pagedList({ count: 1, page: 0 });
  for (let i = 0; i < 4; i++) list.pump();
  // Emptying the array in place keeps it the one the builder writes to.
  list.built.length = 0;
  list.setCount(4);
  expect(list.built).toEqual([0]);
  list.pump();
  expect(list.built).toEqual([0]);
  list.pump();
  list.pump();
  expect([...new Set(list.built)].sort()).toEqual([0, 1]);
});

it.each([
  [
    'is touched',
    (list: ReturnType<typeof pagedList>) =>
      fireEvent.pointerDown(list.view.container.firstElementChild!),
    [1, 2, 3],
  ],
  ['moves', (list: ReturnType<typeof pagedList>) => list.controller.jumpToPage(3), [2, 3, 4]],
])('builds the pages ahead at its next frame when it %s first', (_, first, pages) => {
  const list = pagedList();
  act(() => first(list));
  // Only a frame is pumped and no timers run, so the neighbours of page 2, or of page 3 after the
  // jump, cannot have waited for a timer.
  act(() => frames.pump());
  expect([...new Set(list.built)].sort()).toEqual(pages);
});
