// Fixtures for the engine's tests: a paged list on a hand-driven clock, and a finger.
import { ManualFrameScheduler } from '../../../platform/frame';
import { GestureBinding } from './GestureArena';
import type { Offset } from './geometry';
import type { LayoutManager } from './LayoutManager';
import type { PointerDeviceKind, PointerEvent } from './PointerEvent';
import { PowerListGestureDataNotify } from './PowerListGestureData';
import { PowerListLinearLayoutManager } from './PowerListLinearLayoutManager';
import { PowerListPageScrollController } from './PowerListPageScrollController';
import { PowerListRenderViewPort } from './PowerListRenderViewPort';
import { PowerRenderSliverFillViewport } from './PowerRenderSliver';
import { PowerScrollableState } from './PowerScrollableState';
import { PageScrollPhysics } from './physics';
import type { ScrollNotification } from './ScrollNotification';

export interface PagedListOptions {
  count?: number;
  initialPage?: number;
  width?: number;
  manager?: LayoutManager;
  outer?: PowerScrollableState | null;
  binding?: GestureBinding;
  vsync?: ManualFrameScheduler;
  /** Leaves the first layout to a call of `layout`. */
  unlaidOut?: boolean;
}

/** A horizontal paged list of `count` pages, laid out again after every offset change. */
export function pagedList(options: PagedListOptions = {}) {
  const { count = 10, initialPage = 0, width = 400 } = options;
  const vsync = options.vsync ?? new ManualFrameScheduler();
  const binding = options.binding ?? new GestureBinding();
  const controller = new PowerListPageScrollController(initialPage);
  const notifications: ScrollNotification[] = [];
  const state = new PowerScrollableState({
    axisDirection: 'right',
    controller,
    physics: new PageScrollPhysics(),
    binding,
    vsync,
    outer: options.outer,
    onNotification: (n) => notifications.push(n),
  });
  state.attach();
  const manager = options.manager ?? new PowerListLinearLayoutManager();
  const sliver = new PowerRenderSliverFillViewport(manager, new PowerListGestureDataNotify());
  const viewport = new PowerListRenderViewPort('right', sliver);
  let currentWidth = width;
  const relayout = () =>
    viewport.performLayout(state.position, { width: currentWidth, height: 700 }, count);
  const list = {
    vsync,
    binding,
    controller,
    state,
    sliver,
    manager,
    notifications,
    get position() {
      return state.position;
    },
    /** Lays out again, for a viewport of `newWidth` when given. */
    layout(newWidth = currentWidth): void {
      currentWidth = newWidth;
      relayout();
    },
    /** Short names of the notifications so far (user scrolls with their direction). */
    notes(): string[] {
      return notifications.map((n) =>
        n.type === 'userScroll' ? `userScroll:${n.direction}` : n.type,
      );
    },
  };
  if (!options.unlaidOut) relayout();
  state.position.addListener(relayout);
  return list;
}

let nextPointer = 1;

/**
 * A finger (or mouse) on the binding. A tap detector on the page joins each arena first, as the
 * page's own tap handling does, so that a lone recogniser does not win at once.
 */
export function finger(
  binding: GestureBinding,
  targets: { addPointer(event: PointerEvent): void }[],
  kind: PointerDeviceKind = 'touch',
) {
  const pointer = nextPointer++;
  let position: Offset = { x: 0, y: 0 };
  let time = 0;
  let buttons = 1;
  const event = (type: PointerEvent['type'], to: Offset): PointerEvent => {
    const delta = { x: to.x - position.x, y: to.y - position.y };
    position = to;
    return {
      type,
      pointer,
      kind,
      timeStamp: time,
      position: to,
      localPosition: to,
      delta: type === 'down' ? { x: 0, y: 0 } : delta,
      localDelta: type === 'down' ? { x: 0, y: 0 } : delta,
      buttons: type === 'up' ? 0 : buttons,
    };
  };
  return {
    pointer,
    down(x: number, at = 0, y = 300) {
      time = at;
      position = { x, y };
      const down = event('down', position);
      binding.arena.add(pointer, { acceptGesture() {}, rejectGesture() {} });
      for (const target of targets) target.addPointer(down);
      binding.handleEvent(down);
    },
    /** Moves by `dx` (and `dy`), `ms` after the previous event. */
    move(dx: number, ms = 16, dy = 0) {
      time += ms;
      binding.handleEvent(event('move', { x: position.x + dx, y: position.y + dy }));
    },
    up(ms = 16) {
      time += ms;
      binding.handleEvent(event('up', position));
    },
    press(newButtons: number) {
      buttons = newButtons;
    },
  };
}
