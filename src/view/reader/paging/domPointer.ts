/**
 * The bridge from DOM pointer events to the engine's gesture plumbing, one per document.
 *
 * A down event is taken in three steps, as the toolkit does it: the window's capture listener
 * opens the pointer's arena with the browser's own tap as its first member; the scrollables on
 * the event's path (innermost first) add their recognisers from their own listeners; the
 * window's bubble listener routes the event and closes the arena. Later events of the pointer
 * are routed from the window's capture listeners.
 *
 * The browser's tap leaves the arena when the pointer moves more than the touch slop from where
 * it went down, and loses it when a drag wins; either way the click that the browser may still
 * send for that pointer is swallowed, so a drag never ends in a tap.
 */

import { type GestureArenaEntry, type GestureArenaMember, GestureBinding } from './GestureArena';
import { type Offset, zeroOffset } from './geometry';
import type { PointerDeviceKind, PointerEvent } from './PointerEvent';
import { kTouchSlop } from './PowerDragGestureRecognizer';

const binding = new GestureBinding();
const lastPositions = new Map<number, Offset>();
const converted = new WeakMap<Event, PointerEvent>();
let installed = false;
let suppressClick = false;

/** The document's gesture binding; installs the window listeners on first use. */
export function domGestureBinding(): GestureBinding {
  if (!installed) {
    installed = true;
    window.addEventListener('pointerdown', onDownCapture, { capture: true });
    window.addEventListener('pointerdown', onDownBubble);
    for (const type of ['pointermove', 'pointerup', 'pointercancel'] as const) {
      window.addEventListener(type, onLaterEvent, { capture: true });
    }
    window.addEventListener('click', onClickCapture, { capture: true });
  }
  return binding;
}

const kinds: Record<string, PointerDeviceKind> = { touch: 'touch', mouse: 'mouse', pen: 'stylus' };
const types: Record<string, PointerEvent['type']> = {
  pointerdown: 'down',
  pointermove: 'move',
  pointerup: 'up',
  pointercancel: 'cancel',
};

/** The engine's form of a DOM pointer event, in the page's coordinates; the same object per event. */
export function toEnginePointer(event: globalThis.PointerEvent): PointerEvent {
  const known = converted.get(event);
  if (known) return known;
  const position = { x: event.clientX, y: event.clientY };
  const type = types[event.type] ?? 'move';
  const last = type === 'down' ? undefined : lastPositions.get(event.pointerId);
  const delta = last ? { x: position.x - last.x, y: position.y - last.y } : zeroOffset;
  if (type === 'up' || type === 'cancel') lastPositions.delete(event.pointerId);
  else lastPositions.set(event.pointerId, position);
  const result: PointerEvent = {
    type,
    pointer: event.pointerId,
    kind: kinds[event.pointerType] ?? 'unknown',
    timeStamp: event.timeStamp,
    position,
    localPosition: position,
    delta,
    localDelta: delta,
    buttons: event.buttons,
  };
  converted.set(event, result);
  return result;
}

/** The event with its local position relative to `origin` (an element's top-left corner). */
export function localizePointer(event: PointerEvent, origin: Offset): PointerEvent {
  const localPosition = { x: event.position.x - origin.x, y: event.position.y - origin.y };
  return { ...event, localPosition };
}

class BrowserTap implements GestureArenaMember {
  private readonly entry: GestureArenaEntry;
  private readonly route = (event: PointerEvent) => {
    const moved = Math.hypot(event.position.x - this.start.x, event.position.y - this.start.y);
    if ((event.type === 'move' && moved > kTouchSlop) || event.type === 'cancel') {
      this.entry.resolve('rejected');
    }
    if (event.type === 'up' || event.type === 'cancel') this.stop();
  };

  constructor(
    private readonly pointer: number,
    private readonly start: Offset,
  ) {
    binding.router.addRoute(pointer, this.route);
    this.entry = binding.arena.add(pointer, this);
  }

  acceptGesture(): void {}

  rejectGesture(): void {
    suppressClick = true;
    this.stop();
  }

  private stop(): void {
    binding.router.removeRoute(this.pointer, this.route);
  }
}

function onDownCapture(event: globalThis.PointerEvent): void {
  suppressClick = false;
  const pointer = toEnginePointer(event);
  new BrowserTap(pointer.pointer, pointer.position);
}

function onDownBubble(event: globalThis.PointerEvent): void {
  binding.handleEvent(toEnginePointer(event));
}

function onLaterEvent(event: globalThis.PointerEvent): void {
  // The browser merges the moves of one frame into one event; the recognisers see each of them,
  // so that velocities are measured from every sample.
  const merged = event.type === 'pointermove' ? event.getCoalescedEvents?.() : undefined;
  if (!merged || merged.length < 2) {
    binding.handleEvent(toEnginePointer(event));
    return;
  }
  let last: PointerEvent | undefined;
  for (const move of merged) {
    last = toEnginePointer(move);
    binding.handleEvent(last);
  }
  converted.set(event, last!);
}

function onClickCapture(event: MouseEvent): void {
  if (!suppressClick) return;
  suppressClick = false;
  event.preventDefault();
  event.stopPropagation();
}
