export { AppNotice, appToastHook, type NoticeOptions } from './AppNotice';
export {
  type NoticeCardColors,
  type NoticeIcon,
  noticeCardColors,
  noticeMotion,
} from './noticeStyle';
