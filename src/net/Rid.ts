/*
 * Gives each server service a typed method that fills the request's parameters, names the service
 * and supplies the parser for the reply. Control then passes through `send`, `signIn` or `upload`
 * into the transport, where `quest` merges the common fields and `parse` unwraps the reply before
 * the parser sees it. The parameters live on the instance, so they must be added before the
 * request is sent. The beans' `fromJson` functions are handed over detached and called as
 * `parser(data)`, so one that relied on `this` would break.
 */
import {
  AppConfigBean,
  BookBean,
  BookDetailBean,
  CanBuyChapterBean,
  ChapterDetailBean,
  ChapterListBean,
  ClassifyTypeBean,
  CoinRecordBean,
  FeedbackTypeBean,
  FirstChapterBean,
  GoodsBean,
  HomeListBean,
  HomeTitleBean,
  ListBean,
  PayInfoBean,
  SignItemBean,
  SignPageList,
  StatusBean,
  TaskBean,
  UploadBean,
  UserBean,
} from '../bean';
import { type JsonObject, MultipartFile, type UploadFile } from '../brevvik';
import { requestContextPort } from './RequestContext';
import { RidTransport } from './RidTransport';

export type { RidInit } from './RidTransport';

/** An id the server takes as a text or a number, as the caller has it. */
export type Id = string | number;

/**
 * Parser for calls whose reply data is of no use. It runs only after a "ret" of 200 and after the
 * data was decoded, so the promise still rejects on a refused or malformed reply.
 */
const nothing = (): void => undefined;
/**
 * `send` calls a parser with the data object alone, so the item parser is bound here first and
 * passed on to `ListBean.fromJson` with the data.
 */
const listOf =
  <T>(item: (json: unknown) => T) =>
  (data: JsonObject) =>
    ListBean.fromJson(data, item);

/**
 * One server call: fields are added with `add`, then one service method sends the request and
 * answers the parsed reply record, or fails with one `AppException`. Never reused. The services
 * are here; how a call travels is `RidTransport`'s.
 *
 *   const detail = await new Rid({ showErrToast: true, showLoadDialog: false }).bookDetail('12');
 */
export class Rid extends RidTransport {
  // Start-up and home

  appConfig(): Promise<AppConfigBean> {
    // No fields are added here, but the request isn't empty: `quest` merges in the common ones
    // such as "lang_type" and "version_code".
    return this.send('App.Start.Config', AppConfigBean.fromJson);
  }

  homeTabBar(): Promise<ListBean<HomeTitleBean>> {
    return this.send('App.Home.Channel', listOf(HomeTitleBean.fromJson));
  }

  homeItemData(channelId: number): Promise<ListBean<HomeListBean>> {
    this.add('channel_id', channelId);
    return this.send('App.Home.ChannelConfig', listOf(HomeListBean.fromJson));
  }

  dailyMore(channelType: string, page: number, limit: number): Promise<ListBean<BookBean>> {
    this.add('channel_type', channelType).addPageLimit(page, limit);
    return this.send('App.Home.FindNewestTopMore', listOf(BookBean.fromJson));
  }

  /** One page of the recommendation stream; the optional fields go only when they are set. */
  recommended({
    channelType,
    limit,
    refreshSeed = 0,
    cursorValue = 0,
    cursorBookId = 0,
    exceptBookIds = [],
  }: {
    channelType: number;
    limit: number;
    refreshSeed?: number;
    cursorValue?: number;
    cursorBookId?: number;
    exceptBookIds?: readonly Id[];
  }): Promise<ListBean<BookBean>> {
    this.add('channel_type', channelType).add('limit', limit);
    // 0 stands for "no seed", so the field is left out rather than sent as 0.
    if (refreshSeed > 0) this.add('refresh_seed', refreshSeed);
    // The book id alone decides whether the cursor goes, because 0 is a usable cursor value. Value
    // 0 with book 7 sends both fields; value 50 with book 0 sends neither.
    if (cursorBookId > 0) this.add('cursor_value', cursorValue).add('cursor_book_id', cursorBookId);
    if (exceptBookIds.length > 0) this.add('except_book_id_list', exceptBookIds.join(','));
    return this.send('App.Home.ForYourChoice', listOf(BookBean.fromJson));
  }

  recommendationEvent(
    requestId: string,
    channelType: number,
    eventType: string,
    bookIds: readonly Id[],
    positions: readonly number[],
  ): Promise<void> {
    // Both lists are flattened in the caller's order: books [12, 15] at positions [0, 1] go as
    // "12,15" and "0,1". An empty list is added as an empty text, unlike the excluded books in
    // `recommended`, which are then left out.
    this.add('request_id', requestId)
      .add('channel_type', channelType)
      .add('event_type', eventType)
      .add('book_ids', bookIds.join(','))
      .add('positions', positions.join(','));
    return this.send('App.Home.RecommendationEvent', nothing);
  }

  // Categories, rankings and search

  classifyType(channelType: string): Promise<ClassifyTypeBean> {
    this.add('channel_type', channelType);
    return this.send('App.BookCategory.Index', ClassifyTypeBean.fromJson);
  }

  /** The filter values go with the type the server gave them. */
  classifyList(
    filter: {
      channelType: string;
      categoryId: string;
      tagIds: string;
      finishType: Id;
      payType: Id;
      wordType: Id;
      sortType: Id;
    },
    page: number,
    limit: number,
  ): Promise<ListBean<BookBean>> {
    this.add('channel_type', filter.channelType)
      .add('category_id', filter.categoryId)
      .add('tag_ids', filter.tagIds)
      .add('finish_type', filter.finishType)
      .add('pay_type', filter.payType)
      .add('word_type', filter.wordType)
      .add('sort_type', filter.sortType)
      .addPageLimit(page, limit);
    return this.send('App.BookCategory.FilterList', listOf(BookBean.fromJson));
  }

  rankSonList(
    page: number,
    limit: number,
    sortType: number,
    channelType: number,
  ): Promise<ListBean<BookBean>> {
    // The four arguments are all plain numbers, so a swapped pair still compiles. Here the sort
    // type comes before the channel type.
    this.addPageLimit(page, limit).add('sort_type', sortType).add('channel_type', channelType);
    return this.send('App.Book.Rank', listOf(BookBean.fromJson));
  }

  searchList(page: number, limit: number, keyword: string): Promise<ListBean<BookBean>> {
    // The keyword goes exactly as given: it is neither trimmed nor checked for being empty.
    this.addPageLimit(page, limit).add('keyword', keyword);
    return this.send('App.Book.Search', listOf(BookBean.fromJson));
  }

  searchHotList(): Promise<ListBean<BookBean>> {
    return this.send('App.Book.HotSearch', listOf(BookBean.fromJson));
  }

  // Books, shelf and history

  bookDetail(id: Id): Promise<BookDetailBean> {
    this.add('id', id);
    return this.send('App.Book.Detail', BookDetailBean.fromJson);
  }

  chaptersList(page: number, limit: number, bookId: string): Promise<ListBean<ChapterListBean>> {
    // The sort type is fixed, so callers can choose the page but not the order.
    this.addPageLimit(page, limit).add('book_id', bookId).add('sort_type', 1);
    return this.send('App.Book.Chapter', listOf(ChapterListBean.fromJson));
  }

  firstChapter(bookId: Id): Promise<FirstChapterBean> {
    this.add('book_id', bookId);
    return this.send('App.BookChapter.GetFirstChapter', FirstChapterBean.fromJson);
  }

  addCollect(bookIds: readonly Id[], chapterIds: readonly Id[]): Promise<StatusBean> {
    // These lists are joined with a comma and a space, so [3, 8] goes as "3, 8", while the
    // recommendation calls use a bare comma. Keep each service's own separator when sharing code
    // between them.
    this.add('book_ids', bookIds.join(', ')).add('chapter_ids', chapterIds.join(', '));
    return this.send('App.Book.AddBookshelf', StatusBean.fromJson);
  }

  removeShelf(bookIds: readonly Id[]): Promise<StatusBean> {
    this.add('book_ids', bookIds.join(', '));
    return this.send('App.Book.DelBookshelf', StatusBean.fromJson);
  }

  /**
   * Another name for `removeShelf`: the same service, fields and reply.
   */
  delCollect(bookIds: readonly Id[]): Promise<StatusBean> {
    return this.removeShelf(bookIds);
  }

  shelfList(page: number, limit: number): Promise<ListBean<BookBean>> {
    this.addPageLimit(page, limit);
    return this.send('App.Book.BookshelfList', listOf(BookBean.fromJson));
  }

  historyList(page: number, limit: number): Promise<ListBean<BookBean>> {
    this.addPageLimit(page, limit);
    return this.send('App.Book.History', listOf(BookBean.fromJson));
  }

  delHistory(ids: readonly Id[]): Promise<StatusBean> {
    this.add('ids', ids.join(', '));
    return this.send('App.Book.DelHistory', StatusBean.fromJson);
  }

  // Chapters

  chapterDetail(chapterId: number): Promise<ChapterDetailBean> {
    // The chapter travels as "id" here and in the two reading reports below, whereas the purchase
    // calls name it "chapter_id".
    this.add('id', chapterId);
    return this.send('App.BookChapter.Detail', ChapterDetailBean.fromJson);
  }

  addHistory(chapterId: number): Promise<StatusBean> {
    this.add('id', chapterId);
    return this.send('App.BookChapter.ReadLog', StatusBean.fromJson);
  }

  reportReadTime(
    bookId: number,
    chapterId: number,
    readSeconds: number,
    start: number,
    end: number,
  ): Promise<StatusBean> {
    // The book's key is "bookId" in this service, not the "book_id" used elsewhere, and "id" is
    // the chapter. The whole duration goes in seconds: 90 seconds are sent as "read_minute" 0 and
    // "read_seconds" 90, not as 1 and 30.
    this.add('bookId', bookId)
      .add('id', chapterId)
      .add('read_minute', 0)
      .add('read_seconds', readSeconds)
      .add('start', start)
      .add('end', end);
    return this.send('App.BookChapter.ReadTime', StatusBean.fromJson);
  }

  paySignChapter(chapterId: number): Promise<StatusBean> {
    this.add('chapter_id', chapterId);
    return this.send('App.BookChapter.SingleBuy', StatusBean.fromJson);
  }

  payMuchChapter(chapterId: number, num: number): Promise<StatusBean> {
    this.add('chapter_id', chapterId).add('num', num);
    return this.send('App.BookChapter.BatchBuy', StatusBean.fromJson);
  }

  canBuy(chapterId: number): Promise<CanBuyChapterBean> {
    this.add('chapter_id', chapterId);
    return this.send('App.BookChapter.CanBuy', CanBuyChapterBean.fromJson);
  }

  addScore(bookId: string, score: number): Promise<StatusBean> {
    // The content is the same fixed text for every score; the caller has no way to pass words of
    // their own.
    this.add('book_id', bookId).add('score', score).add('content', '評分');
    return this.send('App.BookComment.AddComment', StatusBean.fromJson);
  }

  // Goods and orders

  goodsList(goodsType: number): Promise<ListBean<GoodsBean>> {
    this.add('goods_type', goodsType);
    return this.send('App.Goods.Index', listOf(GoodsBean.fromJson));
  }

  createOrder(goodsId: Id): Promise<PayInfoBean> {
    // The payment type is fixed for every order created here; only the goods vary.
    this.add('goods_id', goodsId).add('pay_type', 1);
    return this.send('App.Pay.CreateOrder', PayInfoBean.fromJson);
  }

  verifyGoogleOrder(
    orderNo: string,
    googleProductId: string,
    googlePurchaseToken: string,
  ): Promise<StatusBean> {
    this.add('order_no', orderNo)
      .add('google_product_id', googleProductId)
      .add('google_purchase_token', googlePurchaseToken);
    return this.send('App.Pay.VerifyOrder', StatusBean.fromJson);
  }

  /** The plain-form order check; the app itself never sends it. */
  iosValid(): Promise<void> {
    return this.send('App.Order.IosValid', nothing);
  }

  // The user

  refreshUserInfo(): Promise<UserBean> {
    // The user isn't an argument. It follows from the identity `quest` sends: the explicit token
    // if one is set, else the acting user, else the signed-in user.
    return this.send('App.User.GetUserInfo', UserBean.fromJson);
  }

  editUserInfo(field: string, value: Id): Promise<StatusBean> {
    // One call changes one property, named by `field`. Changing two properties takes two `Rid`
    // instances.
    this.add('field', field).add('value', value);
    return this.send('App.User.Edit', StatusBean.fromJson);
  }

  /** Cancels the account. */
  logoutUser(): Promise<StatusBean> {
    // Success only returns the status; ending the local session is left to the caller.
    return this.send('App.User.Cancel', StatusBean.fromJson);
  }

  coinRecords(page: number, limit: number): Promise<ListBean<CoinRecordBean>> {
    this.addPageLimit(page, limit);
    return this.send('App.User.GetUserCoinRecord', listOf(CoinRecordBean.fromJson));
  }

  /** Uploads a JPEG image into a folder of the server, as a multipart form. */
  uploadFile(image: UploadFile, folder: string): Promise<UploadBean> {
    // The part is declared as JPEG whatever bytes it holds, so the caller must convert other
    // formats first. For the upload path `quest` sets "os_type" to 2 unless the caller added that
    // field.
    this.add('path', folder)
      .add('file', MultipartFile.fromUpload(image, 'image/jpeg'))
      .add('sign', requestContextPort.get().uploadSign());
    return this.upload(UploadBean.fromJson);
  }

  // Sign-in

  /** Signs in with the identity platform's ID token. */
  loginForToken(idToken: string): Promise<UserBean> {
    // The field is added in a callback because `signIn` may first wait for an invitation code and
    // puts "aff" ahead of it. The ID token shares the key "token" with the login token, which
    // `quest` overwrites or removes, so it arrives only when nobody is signed in and neither
    // `token` nor `actingUser` was given.
    return this.signIn('App.Login.Oauth', () => this.add('token', idToken), UserBean.fromJson);
  }

  loginLine(accessToken: string): Promise<UserBean> {
    // The credential has a key of its own, so the common "token" field can't replace it.
    this.add('access_token', accessToken);
    return this.send('App.Login.Line', UserBean.fromJson);
  }

  loginGuest(installationId: string): Promise<UserBean> {
    // If the server refuses, `signIn` never reaches the step that forgets the invitation code, so
    // a later attempt can still carry it.
    return this.signIn(
      'App.Login.Guest',
      () => this.add('installation_id', installationId),
      UserBean.fromJson,
    );
  }

  // Invitations

  /** The overview as the server sends it. */
  invitationOverview(page: number): Promise<JsonObject> {
    this.add('page', page);
    // The data is passed through unparsed, so the caller must check the fields it reads.
    return this.send('App.Invitation.Overview', (data) => data);
  }

  bindInvitation(code: string): Promise<void> {
    this.add('code', code);
    return this.send('App.Invitation.Bind', nothing);
  }

  // Welfare

  signList(): Promise<SignPageList<SignItemBean>> {
    return this.send('App.UserSign.Lists', (data) =>
      SignPageList.fromJson(data, SignItemBean.fromJson),
    );
  }

  /** Claims today's sign-in reward, or its doubled form. */
  getSignReward(double: boolean): Promise<StatusBean> {
    // The two forms differ only in the service called; no field tells the server which one was
    // meant.
    return this.send(
      double ? 'App.UserSign.DoubleReward' : 'App.UserSign.SignAction',
      StatusBean.fromJson,
    );
  }

  taskList(): Promise<TaskBean> {
    return this.send('App.UserTask.Lists', TaskBean.fromJson);
  }

  getTaskReward(taskId: number): Promise<StatusBean> {
    this.add('task_id', taskId);
    return this.send('App.UserTask.GetTaskReward', StatusBean.fromJson);
  }

  // Push, feedback

  /** Reports the push binding; `loginToken` goes as the request's explicit token. */
  syncPushDevice(
    registrationId: string,
    deviceSecret: string,
    revision: number,
    loginToken: string,
  ): Promise<void> {
    // Must be set before `send`, since `quest` reads it while building the request. It replaces a
    // token given to the constructor and drops "user_id"; an empty text sends no token at all. As
    // the reply is matched against the token sent, a 401 for an old token doesn't sign out a user
    // who has signed in since.
    this.token = loginToken;
    this.add('registration_id', registrationId)
      .add('device_secret', deviceSecret)
      .add('revision', revision);
    return this.send('App.PushDevice.Sync', nothing);
  }

  feedbackList(): Promise<ListBean<FeedbackTypeBean>> {
    return this.send('App.Feedback_Main.Type', listOf(FeedbackTypeBean.fromJson));
  }

  addFeedBack(feedback: {
    type: number;
    model: string;
    version: string;
    opinion: string;
    images: string;
    brand: string;
  }): Promise<StatusBean> {
    // `images` is already one text and goes as it is; unlike the id lists, nothing is joined here.
    this.add('type', feedback.type)
      .add('model', feedback.model)
      .add('version', feedback.version)
      .add('opinion', feedback.opinion)
      .add('images', feedback.images)
      .add('brand', feedback.brand);
    return this.send('App.Feedback_Main.Add', StatusBean.fromJson);
  }
}
