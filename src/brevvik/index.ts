export { BaseState, useBaseState } from './base/BaseState';
export { CancelTokenX, type Disposable } from './base/CancelTokenX';
export {
  deepEquals,
  LoadError,
  Loading,
  LoadState,
  Success,
} from './base/LoadState';
export {
  AsyncValueExtension,
  type AsyncValueLike,
  BaseStateExtension,
  type LoadViewOptions,
  type Retry,
  type Size,
} from './base/loadViews';
export {
  MemoryPreferenceStore,
  type PreferenceStore,
  type TextBacking,
} from './base/PreferenceStore';
export * from './core';
export { parseRealNumber, parseWholeNumber, StringExtension } from './expand/StringExtension';
export * from './http';
export {
  type CrossAxisAlignment,
  GridWrapHeightView,
  type GridWrapHeightViewProps,
  type MainAxisSize,
} from './ui/GridWrapHeightView';
export { Img, type ImgAssetOptions, type ImgLoadOptions } from './ui/Img';
export { assetLocation, assetUrl, cssUrl, type ImageFit } from './ui/imageLayout';
export { LoadingWidget, type LoadingWidgetProps } from './ui/LoadingWidget';
export { Alignment, type EdgeInsets } from './ui/layout';
export {
  type BackHandler,
  NavigatorContext,
  type NavigatorHandle,
} from './ui/NavigatorContext';
export { type NearViewportWatcher, watchNearViewport } from './ui/nearViewport';
export { Overlay, type OverlayService } from './ui/Overlay';
export { TitleCommonView, type TitleCommonViewProps } from './ui/TitleCommonView';
export { LoadUtil, Toast, type ToastHook } from './ui/Toast';
export { FontType, type TextAlign, type TextOptions } from './ui/textStyle';
export { type BoxOptions, UI } from './ui/UI';
export { FormatHelper } from './util/FormatHelper';
export { JsonUtil, textForm } from './util/JsonUtil';
export { LibConfig } from './util/LibConfig';
export { Log } from './util/Log';
export { SpUtil } from './util/SpUtil';
