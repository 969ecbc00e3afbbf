export { AdPlacementConfigBean } from './AdPlacementConfigBean';
export { AppConfigBean } from './AppConfigBean';
export { BookBean } from './BookBean';
export { AboutList, BookDetailBean, BookDetailTag, Chapter, GuessLike } from './BookDetailBean';
export { BuyPercent, CanBuyChapterBean } from './CanBuyChapterBean';
export { ChapterDetailBean } from './ChapterDetailBean';
export { ChapterListBean } from './ChapterListBean';
export { CategoryBean, ClassifyTypeBean } from './ClassifyTypeBean';
export { CoinRecordBean } from './CoinRecordBean';
export { FeedbackTypeBean } from './FeedbackTypeBean';
export { FirstChapterBean } from './FirstChapterBean';
export { GoodsBean } from './GoodsBean';
export { GooglePayInfoBean } from './GooglePayInfoBean';
export { HomeBodyBean } from './HomeBodyBean';
export { HomeListBean, HomeRankListBean } from './HomeListBean';
export { HomeTitleBean } from './HomeTitleBean';
export { ListBean } from './ListBean';
export { NewestChapter } from './NewestChapter';
export { NovelInfoBean } from './NovelInfoBean';
export { PayInfoBean } from './PayInfoBean';
export { ReaderPageLine } from './ReaderPageLine';
export {
  Fields,
  RecordFormatError,
  type RecordInit,
  type RecordReader,
  readStoredRecord,
} from './reader';
export { SignItemBean, SignPageList } from './SignPageList';
export { StatusBean } from './StatusBean';
export { type RecordSeams, type RecordTextKey, recordSeamsPort } from './seams';
export { TaskBean, TaskListBean } from './TaskBean';
export { UploadBean } from './UploadBean';
export { UserBean } from './UserBean';
export { WatchHistoryEntity } from './WatchHistoryEntity';
export { WatchOpenEntity } from './WatchOpenEntity';
export { WebStartBean } from './WebStartBean';
