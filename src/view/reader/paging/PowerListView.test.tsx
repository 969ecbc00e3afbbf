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
  uninstall = framePort.install(frames);
});

afterEach(() => {
  cleanup();
  uninstall();
  vi.useRealTimers();
});

/** A paged list of five pages at page 2 with its size given; `built` lists each page built. */
function pagedList() {
  const built: number[] = [];
  const controller = new PowerListPageScrollController(2);
  const view = render(
    <PowerListView
      scrollDirection="horizontal"
      controller={controller}
      layoutManager={new PowerListLinearLayoutManager()}
      itemCount={5}
      itemBuilder={(index) => {
        built.push(index);
        return <div key={index}>page {index}</div>;
      }}
      initialSize={{ width: 360, height: 690 }}
      deferBuildAhead
    />,
  );
  const pump = () =>
    act(() => {
      frames.pump();
      vi.runOnlyPendingTimers();
    });
  return { built, controller, view, pump };
}

it('builds the page shown in its first render, and the pages ahead after the frame that follows', () => {
  const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
  const { built, pump } = pagedList();
  expect(built).toEqual([2]);
  expect(measure).not.toHaveBeenCalled();
  pump();
  expect(built).toEqual([2]);
  pump();
  pump();
  expect([...built].sort()).toEqual([1, 2, 3]);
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
  act(() => frames.pump());
  expect([...new Set(list.built)].sort()).toEqual(pages);
});
