export { ChangeNotifier } from './ChangeNotifier';
export {
  GestureArenaManager,
  type GestureArenaMember,
  GestureBinding,
  PointerRouter,
} from './GestureArena';
export type {
  Axis,
  AxisDirection,
  GrowthDirection,
  Offset,
  Rect,
  Size,
} from './geometry';
export {
  type ChildPaint,
  coverShadowStrength,
  LayoutManager,
  type Matrix2D,
  type PaintingContext,
  slideShadowStrength,
} from './LayoutManager';
export type { PointerDeviceKind, PointerEvent } from './PointerEvent';
export {
  type DragEndDetails,
  type DragStartDetails,
  type DragUpdateDetails,
  kMaxFlingVelocity,
  kMinFlingVelocity,
  kTouchSlop,
  PowerDragGestureRecognizer,
  PowerHorizontalDragGestureRecognizer,
  PowerVerticalDragGestureRecognizer,
} from './PowerDragGestureRecognizer';
export { PowerListCoverLayoutManager } from './PowerListCoverLayoutManager';
export { PowerListGestureDataNotify, PowerListIndexDataNotify } from './PowerListGestureData';
export { PowerListLinearLayoutManager } from './PowerListLinearLayoutManager';
export { getPageFromPixels, PowerListPagePosition } from './PowerListPagePosition';
export { PowerListPageScrollController, pageTurnDurationMs } from './PowerListPageScrollController';
export { PowerListRenderViewPort } from './PowerListRenderViewPort';
export {
  type PowerListData,
  PowerListView,
  type PowerListViewProps,
  usePowerListData,
} from './PowerListView';
export {
  HitTestResult,
  PageChild,
  PowerRenderSliver,
  PowerRenderSliverFillViewport,
  PowerRenderSliverList,
  PowerSliverListParentData,
  type SliverConstraints,
} from './PowerRenderSliver';
export {
  PowerScrollable,
  type PowerScrollableProps,
  usePowerScrollableOf,
} from './PowerScrollable';
export { PowerScrollableState } from './PowerScrollableState';
export {
  ClampingScrollPhysics,
  PageScrollPhysics,
  ScrollPhysics,
  type Simulation,
  SpringDescription,
} from './physics';
export { ScrollController } from './ScrollController';
export type { ScrollMetrics } from './ScrollMetrics';
export type { ScrollDirection, ScrollNotification } from './ScrollNotification';
export {
  PowerListPosition,
  PowerListScrollPositionWithSingleContext,
  type ScrollContext,
} from './ScrollPosition';
export { type VelocityEstimate, VelocityTracker } from './VelocityTracker';
