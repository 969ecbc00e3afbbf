export { chapterCurrentIdProvider } from '../../features/reader';
export { ChapterDialogView, type ChapterDialogViewProps } from './ChapterDialogView';
export { ChapterItem } from './ChapterItem';
export { ChapterListView, type ChapterListViewProps } from './ChapterListView';
export { chapterItemLook } from './chapterItem';
export {
  ChapterSort,
  ChapterSortNotifier,
  ChapterTotalNotifier,
  ChapterViewModel,
  chapterListProvider,
  chapterSortProvider,
  chapterTotalProvider,
} from './chapterProviders';
