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
export { RecordListItem, type RecordListItemProps } from './RecordListItem';
export { StarRatingWidget, type StarRatingWidgetProps } from './StarRatingWidget';
export { ratingAt, ratingText, starFill } from './starRating';
export { TabController, tabLabelScale, tabLabelWeight, tabSelection } from './TabController';
export { type BaseItemOptions, ViewUtil } from './ViewUtil';
export { VipJoinHintView, VipTagSmallView, VipTagView } from './VipViews';
