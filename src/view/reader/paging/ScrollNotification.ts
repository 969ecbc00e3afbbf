import type {
  DragEndDetails,
  DragStartDetails,
  DragUpdateDetails,
} from './PowerDragGestureRecognizer';
import type { ScrollMetrics } from './ScrollMetrics';

/** The direction of the last user scroll: forward goes towards smaller offsets (earlier pages). */
export type ScrollDirection = 'idle' | 'forward' | 'reverse';

interface Base {
  readonly metrics: ScrollMetrics;
  /** 0 for the list that sent it, 1 for the list around that one, and so on. */
  readonly depth: number;
}

export interface ScrollStartNotification extends Base {
  readonly type: 'scrollStart';
  readonly dragDetails?: DragStartDetails;
}

export interface ScrollUpdateNotification extends Base {
  readonly type: 'scrollUpdate';
  readonly scrollDelta: number;
  readonly dragDetails?: DragUpdateDetails;
}

export interface OverscrollNotification extends Base {
  readonly type: 'overscroll';
  readonly overscroll: number;
  readonly velocity: number;
  readonly dragDetails?: DragUpdateDetails;
}

export interface ScrollEndNotification extends Base {
  readonly type: 'scrollEnd';
  readonly dragDetails?: DragEndDetails;
}

export interface UserScrollNotification extends Base {
  readonly type: 'userScroll';
  readonly direction: ScrollDirection;
}

export type ScrollNotification =
  | ScrollStartNotification
  | ScrollUpdateNotification
  | OverscrollNotification
  | ScrollEndNotification
  | UserScrollNotification;

/** Without `depth`: the scrollable that sends a notification sets it as it bubbles outwards. */
export type ScrollNotificationInit = ScrollNotification extends infer N
  ? N extends Base
    ? Omit<N, 'depth'>
    : never
  : never;
