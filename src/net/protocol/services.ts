import { Base64Extension } from '../../brevvik/expand/Base64Extension';

/** The services the app posts to, by their plain names. */
export const SERVICE_NAMES = [
  'App.Start.Config',
  'App.Home.Channel',
  'App.Home.ChannelConfig',
  'App.Home.FindNewestTopMore',
  'App.Home.ForYourChoice',
  'App.Home.RecommendationEvent',
  'App.BookCategory.Index',
  'App.BookCategory.FilterList',
  'App.Book.Rank',
  'App.Book.Search',
  'App.Book.HotSearch',
  'App.Book.Detail',
  'App.Book.Chapter',
  'App.BookChapter.GetFirstChapter',
  'App.Book.AddBookshelf',
  'App.Book.DelBookshelf',
  'App.Book.BookshelfList',
  'App.Book.History',
  'App.Book.DelHistory',
  'App.BookChapter.Detail',
  'App.BookChapter.ReadLog',
  'App.BookChapter.ReadTime',
  'App.BookChapter.SingleBuy',
  'App.BookChapter.BatchBuy',
  'App.BookChapter.CanBuy',
  'App.BookComment.AddComment',
  'App.Goods.Index',
  'App.Pay.CreateOrder',
  'App.Pay.VerifyOrder',
  'App.Order.IosValid',
  'App.User.GetUserInfo',
  'App.User.Edit',
  'App.User.Cancel',
  'App.User.GetUserCoinRecord',
  'App.Upload.Index',
  'App.Login.Oauth',
  'App.Login.Line',
  'App.Login.Guest',
  'App.Invitation.Overview',
  'App.Invitation.Bind',
  'App.UserSign.Lists',
  'App.UserSign.SignAction',
  'App.UserSign.DoubleReward',
  'App.UserTask.Lists',
  'App.UserTask.GetTaskReward',
  'App.PushDevice.Sync',
  'App.Feedback_Main.Type',
  'App.Feedback_Main.Add',
] as const;

export type ServiceName = (typeof SERVICE_NAMES)[number];

/** Web documents and pay pages: not posted, opened as "?s=" + name addresses. */
export const WEB_PAGE_NAMES = [
  'App.Privacy.Index',
  'App.Agreement.Index',
  'App.Agreement.Vip',
  'App.Agreement.Accounts',
  'App.Agreement.Activity',
  'App.Agreement.Software',
  'App.Agreement.Ugc',
  'App.Feedback_Main.Lists',
  'App.Payment_Main.Charge',
  'App.Payment_Main.Vip',
] as const;

export type WebPageName = (typeof WEB_PAGE_NAMES)[number];

/** The script channels the app's web page gives those pages, in the order it registers them. */
export const WEB_CHANNELS = [
  'AppPageReady',
  'GoGoldOpenRecord',
  'GoFeedback',
  'OnPaySuccess',
  'ShowToast',
  'GoBookDetail',
  'PreloadPaymentProducts',
  'GoGooglePay',
  'PaymentLoading',
  'FinishActivity',
  'GoVipOpenRecord',
  'GoEmail',
  'GoDoc',
  'GoLogin',
] as const;

export type WebChannel = (typeof WEB_CHANNELS)[number];

/** The two services sent without the encrypted "Data" header, by their stored paths. */
export const PLAIN_SERVICE_PATHS: readonly string[] = [
  'QXBwLlVwbG9hZC5JbmRleA==', // App.Upload.Index
  'QXBwLk9yZGVyLklvc1ZhbGlk', // App.Order.IosValid
];

/**
 * The check value ("sign") every "App.Upload.Index" request carries: 32 lowercase hexadecimal
 * digits. App and server both take it from the setting `VITE_UPLOAD_SIGN` when that is set.
 */
export const DEFAULT_UPLOAD_SIGN = '5f0c3ae1d47b92e86a1c0f4d3b7e9a25';

/** The URL path of a service: the base64 text of its name, padding kept. */
export function servicePath(name: string): string {
  return Base64Extension.encode(name);
}
