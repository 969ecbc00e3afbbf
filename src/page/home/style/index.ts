export {
  BookBaseView,
  BookCover,
  type BookViewProps,
  hotIcon,
  ViewCount,
} from './BookBaseView';
export {
  highlightRuns,
  keywordColor,
  listCoverRatio,
  scoreText,
  type TitleRun,
  tagPieces,
  waterfallCoverRatio,
} from './bookText';
export { HomeBodyItemView } from './HomeBodyItemView';
export { HomeTitleView, type HomeTitleViewProps } from './HomeTitleView';
export { HorizontalBookList, type HorizontalBookListProps } from './HorizontalBookList';
export { ImgTopBottomTxtView } from './ImgTopBottomTxtView';
export { ItemTagView } from './ItemTagView';
export { SearchItemView } from './SearchItemView';
export { rankMedal, rankMedals, StrengthListView } from './StrengthListView';
