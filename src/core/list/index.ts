export { ListCommonView, type ListCommonViewProps } from './ListCommonView';
export { type ListOptions, ListViewNotifier, LoadType } from './ListViewNotifier';
export {
  footerText,
  headerText,
  RefreshConfig,
  type RefreshTexts,
} from './refresh/RefreshConfig';
export { RefreshContainer, type RefreshContainerProps } from './refresh/RefreshContainer';
export {
  type IndicatorMode,
  type IndicatorResult,
  type IndicatorState,
  RefreshController,
} from './refresh/RefreshController';
export { ValueNotifier } from './ValueNotifier';
