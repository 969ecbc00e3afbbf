import {
  createContext,
  isValidElement,
  type Key,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { DomPaintingContext } from './DomPaintingContext';
import { localizePointer, toEnginePointer } from './domPointer';
import type { Axis, Size } from './geometry';
import type { LayoutManager } from './LayoutManager';
import { PowerListGestureDataNotify, PowerListIndexDataNotify } from './PowerListGestureData';
import { PowerListPageScrollController } from './PowerListPageScrollController';
import { PowerListRenderViewPort } from './PowerListRenderViewPort';
import {
  type PowerRenderSliver,
  PowerRenderSliverFillViewport,
  PowerRenderSliverList,
} from './PowerRenderSliver';
import { PowerScrollable } from './PowerScrollable';
import type { PowerScrollableState } from './PowerScrollableState';
import type { ScrollPhysics } from './physics';
import type { ScrollController } from './ScrollController';
import type { ScrollNotification } from './ScrollNotification';

export interface PowerListData {
  readonly gestureNotify: PowerListGestureDataNotify;
  readonly indexNotify: PowerListIndexDataNotify;
}

const PowerListDataContext = createContext<PowerListData | null>(null);

/** The gesture data of the nearest enclosing `PowerListView`, or null. */
export function usePowerListData(): PowerListData | null {
  return useContext(PowerListDataContext);
}

export interface PowerListViewProps {
  scrollDirection?: Axis;
  /** A `PowerListPageScrollController` makes every page one viewport long. */
  controller?: ScrollController | null;
  physics?: ScrollPhysics | null;
  /**
   * Paints and hit-tests the pages. The list keeps the manager it was first given; a list that
   * changes strategy must be made anew (with a new key).
   */
  layoutManager: LayoutManager;
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  /**
   * Where the page with a key went after the list changed. Pages are keyed by their elements'
   * keys, so React keeps each page's state at its new index by itself; the callback is taken for
   * callers that keep one.
   */
  findChildIndexCallback?: (key: Key) => number | null | undefined;
  /**
   * Gives each page a layer of its own; off for pages whose back the curl draws from their
   * content. In page mode every page has its own compositing layer all the same: pages move, and
   * the curl clips them, on every frame of a turn.
   */
  addRepaintBoundaries?: boolean;
  onNotification?: (notification: ScrollNotification) => void;
  /**
   * The viewport's size, when the caller knows it before the list is mounted: the list then lays
   * out while it first renders and builds its pages at once, without measuring its box first. It
   * follows its box's size after that.
   */
  initialSize?: Size | null;
  /**
   * Builds only the pages shown at first. The pages ahead (a viewport's worth on each side) are
   * built once the list has been on screen for a frame with them left out (a list shown before
   * its pages came waits for them again), or as soon as it is touched or moves.
   */
  deferBuildAhead?: boolean;
}

/**
 * The reader's page list: pages built lazily along one axis, painted and hit-tested by a layout
 * manager. Under a `PowerListPageScrollController` one page fills the viewport, and the page
 * before and the page after the visible ones are built ahead. Every raw pointer event on the
 * list is recorded in its gesture data, which belongs to the list for its whole life.
 *
 *   <PowerListView
 *     scrollDirection="horizontal"
 *     controller={controller}
 *     physics={new PageScrollPhysics()}
 *     layoutManager={new PowerListCoverLayoutManager()}
 *     itemCount={pages.length}
 *     itemBuilder={(i) => <Page key={pages[i].pageKey} page={pages[i]} />}
 *   />
 */
export function PowerListView(props: PowerListViewProps): ReactNode {
  const { scrollDirection = 'vertical', controller, physics, onNotification } = props;
  const [data] = useState<PowerListData>(() => ({
    gestureNotify: new PowerListGestureDataNotify(),
    indexNotify: new PowerListIndexDataNotify(),
  }));
  const listenerRef = useRef<HTMLDivElement>(null);
  /** Paints once when the position comes to rest: the pages ahead are built then. */
  const onRest = useRef(() => {});
  /** Lets a list that waits with its pages ahead (`deferBuildAhead`) build them now. */
  const releaseAhead = useRef(() => {});

  useEffect(() => {
    const listener = listenerRef.current!;
    let origin = { x: 0, y: 0 };
    const record = (event: globalThis.PointerEvent) => {
      if (event.type === 'pointerdown') {
        releaseAhead.current();
        const box = (event.currentTarget as HTMLElement).firstElementChild?.getBoundingClientRect();
        origin = { x: box?.left ?? 0, y: box?.top ?? 0 };
      }
      data.gestureNotify.setSignalEvent(localizePointer(toEnginePointer(event), origin));
    };
    const types = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'] as const;
    for (const type of types) listener.addEventListener(type, record);
    return () => {
      for (const type of types) listener.removeEventListener(type, record);
    };
  }, [data]);

  const viewportBuilder = (state: PowerScrollableState) => (
    <PagesViewport
      state={state}
      data={data}
      list={props}
      onRest={onRest}
      releaseAhead={releaseAhead}
    />
  );
  const notify = (notification: ScrollNotification) => {
    if (notification.depth === 0 && notification.type === 'scrollEnd') onRest.current();
    onNotification?.(notification);
  };

  return (
    <PowerListDataContext.Provider value={data}>
      <div ref={listenerRef} style={{ display: 'contents' }}>
        <PowerScrollable
          axisDirection={scrollDirection === 'horizontal' ? 'right' : 'down'}
          controller={controller}
          physics={physics}
          onNotification={notify}
          viewportBuilder={viewportBuilder}
        />
      </div>
    </PowerListDataContext.Provider>
  );
}

interface PagesViewportProps {
  state: PowerScrollableState;
  data: PowerListData;
  list: PowerListViewProps;
  /** Set by the viewport: what to do when the position comes to rest. */
  onRest: { current: () => void };
  /** Set by the viewport: builds the pages ahead now, when they still wait. */
  releaseAhead: { current: () => void };
}

/**
 * Lays the pages out at the position's offset and paints them on every frame in which the
 * offset changed. React renders again only when the set of built pages changes.
 */
function PagesViewport({ state, data, list, onRest, releaseAhead }: PagesViewportProps): ReactNode {
  const { itemBuilder, itemCount, addRepaintBoundaries = true } = list;
  const pageMode = list.controller instanceof PowerListPageScrollController;
  const horizontal = state.axisDirection === 'left' || state.axisDirection === 'right';
  const viewportRef = useRef<HTMLDivElement>(null);
  const shadowLayerRef = useRef<HTMLDivElement>(null);
  const slots = useRef(new Map<number, HTMLElement>()).current;
  const measured = useRef(new Map<number, Size>()).current;
  const [size, setSize] = useState<Size | null>(list.initialSize ?? null);
  // The list keeps the manager it was first given.
  const [firstManager] = useState(list.layoutManager);
  /** The pages ahead wait until the list has been on screen (`deferBuildAhead`). */
  const holdAhead = useRef(list.deferBuildAhead ?? false);
  const renderViewport = useRef<PowerListRenderViewPort | null>(null);
  const painterRef = useRef<DomPaintingContext | null>(null);
  /** Lays the pages out at the position; answers the indices of the pages to build. */
  const layOut = (size: Size, itemCount: number, addRepaintBoundaries: boolean): number[] => {
    // Made once, on first use: the list keeps its first layout manager for good.
    renderViewport.current ??= new PowerListRenderViewPort(
      state.axisDirection,
      makeSliver(pageMode, firstManager, data.gestureNotify),
    );
    const viewport = renderViewport.current;
    viewport.sliver.childrenAreRepaintBoundaries = addRepaintBoundaries;
    const sizeOf = (i: number) => measured.get(i) ?? size;
    viewport.performLayout(state.position, size, itemCount, sizeOf, !holdAhead.current);
    return viewport.sliver.children.map((child) => child.index);
  };
  // With its size given, the list lays out as it first renders and builds its pages at once.
  const firstBuilt = useRef<readonly number[] | null>(null);
  firstBuilt.current ??= size ? layOut(size, itemCount, addRepaintBoundaries) : [];
  const [built, setBuilt] = useState<readonly number[]>(firstBuilt.current);
  const latest = useRef({ size, itemCount, built, list, layOut });
  latest.current = { size, itemCount, built, list, layOut };
  /** Asks for a frame, also with the pages still. */
  const requestFrame = useRef(() => {});
  /** Starts the wait of the pages ahead, after the first paint that held some back. */
  const afterFirstPaint = useRef<(() => void) | null>(null);

  const frame = useCallback(() => {
    const { size, itemCount, built, list, layOut } = latest.current;
    if (!size) return;
    painterRef.current ??= new DomPaintingContext(
      (child) => slots.get(child.index),
      shadowLayerRef.current!,
      () => requestFrame.current(),
    );
    const painter = painterRef.current;
    const indices = layOut(size, itemCount, list.addRepaintBoundaries ?? true);
    if (!sameIndices(indices, built)) {
      latest.current.built = indices;
      setBuilt(indices);
      return;
    }
    const atRest = !(state.position.activity?.isScrolling ?? false);
    const viewport = renderViewport.current!;
    painter.frame(() => viewport.paint(painter), slots.values(), atRest);
    // The wait starts with a paint that left pages out, not with one of a list that had none.
    if (indices.length < itemCount) {
      afterFirstPaint.current?.();
      afterFirstPaint.current = null;
    }
  }, [state, slots]);

  // Pages ahead that wait are built in a task after the frame that follows the first paint: the
  // frame that shows the first pages does not wait for them.
  useLayoutEffect(() => {
    if (!holdAhead.current) return;
    let cancelFrame: (() => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const release = () => {
      if (!holdAhead.current) return;
      holdAhead.current = false;
      cancelFrame?.();
      clearTimeout(timer);
      requestFrame.current();
    };
    releaseAhead.current = release;
    afterFirstPaint.current = () => {
      cancelFrame = state.vsync.scheduleFrame(() => {
        cancelFrame = state.vsync.scheduleFrame(() => {
          cancelFrame = null;
          timer = setTimeout(release, 0);
        });
      });
    };
    return () => {
      releaseAhead.current = () => {};
      afterFirstPaint.current = null;
      cancelFrame?.();
      clearTimeout(timer);
    };
  }, [state, releaseAhead]);

  useLayoutEffect(() => {
    const viewport = viewportRef.current!;
    // A size given up front stands until the observer's first report.
    if (!latest.current.size) {
      const box = viewport.getBoundingClientRect();
      setSize({ width: box.width, height: box.height });
    }
    const observer = new ResizeObserver(([entry]) => {
      const { width, height } = entry!.contentRect;
      // An unchanged size sets nothing: even a set that keeps the state renders the list once
      // more, at its own priority (after a later page's paint, say).
      const old = latest.current.size;
      if (old && old.width === width && old.height === height) return;
      setSize({ width, height });
    });
    observer.observe(viewport);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    let cancel: (() => void) | null = null;
    const position = state.position;
    const onChange = () => {
      cancel ??= state.vsync.scheduleFrame(() => {
        cancel = null;
        frame();
      });
    };
    const onMove = () => {
      releaseAhead.current();
      onChange();
    };
    requestFrame.current = onChange;
    onRest.current = onChange;
    position.addListener(onMove);
    // A manager that follows the finger paints again when it moves, also with the pages still.
    const pointer = firstManager.repaintsOnPointer ? data.gestureNotify : null;
    pointer?.addListener(onChange);
    return () => {
      requestFrame.current = () => {};
      onRest.current = () => {};
      position.removeListener(onMove);
      pointer?.removeListener(onChange);
      cancel?.();
    };
  }, [state, frame, firstManager, data, onRest, releaseAhead]);

  // After every commit: measure pages of their own size, then lay out and paint.
  useLayoutEffect(() => {
    if (!pageMode) {
      for (const [index, slot] of slots) {
        measured.set(index, { width: slot.offsetWidth, height: slot.offsetHeight });
      }
    }
    frame();
  });

  // Each page is built once while it stays built, until the builder or the count changes.
  const cacheRef = useRef({ itemBuilder, itemCount, items: new Map<number, ReactNode>() });
  if (cacheRef.current.itemBuilder !== itemBuilder || cacheRef.current.itemCount !== itemCount) {
    cacheRef.current = { itemBuilder, itemCount, items: new Map() };
  }
  const cache = cacheRef.current.items;
  for (const index of cache.keys()) if (!built.includes(index)) cache.delete(index);
  const itemAt = (index: number): ReactNode => {
    if (!cache.has(index)) cache.set(index, itemBuilder(index));
    return cache.get(index);
  };

  const slotStyle = pageMode
    ? {
        width: size?.width,
        height: size?.height,
        contain: 'strict',
        overflow: 'hidden',
      }
    : horizontal
      ? { height: '100%', width: 'max-content' }
      : { width: '100%', height: 'max-content' };

  return (
    <div ref={viewportRef} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {built
        .filter((index) => index < itemCount)
        .map((index) => {
          const item = itemAt(index);
          const key = isValidElement(item) && item.key != null ? `k${item.key}` : `i${index}`;
          return (
            <div
              key={key}
              data-page-index={index}
              ref={(element) => {
                if (!element) return;
                slots.set(index, element);
                return () => {
                  if (slots.get(index) === element) slots.delete(index);
                };
              }}
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                visibility: 'hidden',
                transformOrigin: '0 0',
                willChange: pageMode || addRepaintBoundaries ? 'transform' : undefined,
                ...slotStyle,
              }}
            >
              {/* Holds the page; has no box. The painting context shows it alone at times. */}
              <div data-paging-content="" style={{ display: 'contents' }}>
                {item}
              </div>
            </div>
          );
        })}
      <div ref={shadowLayerRef} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} />
    </div>
  );
}

function makeSliver(
  pageMode: boolean,
  manager: LayoutManager,
  gestureData: PowerListGestureDataNotify,
): PowerRenderSliver {
  return pageMode
    ? new PowerRenderSliverFillViewport(manager, gestureData)
    : new PowerRenderSliverList(manager, gestureData);
}

function sameIndices(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}
