// Text layout: the chapter paginator, its page records and the page painting.
export { NovelInfoBean } from '../../bean/NovelInfoBean';
export { ReaderPageLine } from '../../bean/ReaderPageLine';
// Paging: the paged list, its layout managers, controller, scrollable and drag recognisers.
export * from './paging';
export { CanvasTextMeasurer, createMeasuringContext } from './text/CanvasTextMeasurer';
export {
  ContentSplitInfo,
  ContentSplitUtil,
  type LanguageTypeSource,
  languageTypePort,
  type SplitOptions,
} from './text/ContentSplitUtil';
export { FixedTextMeasurer } from './text/FixedTextMeasurer';
export { LineTextPainter, type PaintCanvas } from './text/LineTextPainter';
export { buildLineWidget, getTextPainter, warmupPage } from './text/lineCache';
export { ReaderLineView } from './text/ReaderLineView';
export { ReaderPageContentView } from './text/ReaderPageContentView';
export { type MeasuredFont, type TextMeasurer, textMeasurerPort } from './text/TextMeasurer';
export { canvasAlikeText, cssFont, TextSpan, type TextStyle } from './text/TextStyle';
