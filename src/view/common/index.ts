export { AppTopTabBar, type AppTopTabBarProps } from './AppTopTabBar';
export { type CommonJumps, commonJumpsPort } from './commonJumps';
export { InputTxtView, type InputTxtViewProps } from './InputTxtView';
export {
  denyBlanks,
  formatInput,
  limitLength,
  type TextInputFormatter,
  textLength,
} from './inputFormat';
export { LongPressRecognizer, longPressDelayMs, longPressSlop } from './LongPress';
export { RecordListItem, type RecordListItemProps } from './RecordListItem';
export { StarRatingWidget, type StarRatingWidgetProps } from './StarRatingWidget';
export { ratingAt, ratingText, starFill } from './starRating';
export { TabBarView, type TabBarViewProps } from './TabBarView';
export { TabController, tabLabelScale, tabLabelWeight, tabSelection } from './TabController';
export { TabPages } from './TabPages';
export { type LongPressHandlers, useLongPress } from './useLongPress';
export { type BaseItemOptions, ViewUtil } from './ViewUtil';
export { VipJoinHintView, VipTagSmallView, VipTagView } from './VipViews';
