/** The three interface languages, chosen by the common field "lang_type". */
export type Lang = 'tw' | 'cn' | 'en';

/** A text in each language: traditional Chinese, simplified Chinese, English. */
export type Texts = readonly [tw: string, cn: string, en: string];

/** "1" simplified Chinese, "2" English, "3" (and anything else) traditional Chinese. */
export function langOf(langType: unknown): Lang {
  // The comparisons are strict and take the digit as text or as a number, nothing looser: '1' and
  // 1 give 'cn', while '01', ' 1' and true fall through to the last line.
  if (langType === '1' || langType === 1) return 'cn';
  if (langType === '2' || langType === 2) return 'en';
  // A missing field (undefined), null, '3' or an array all end here, so the function never throws
  // and the caller gets a usable language whatever the request held.
  return 'tw';
}

/**
 * Turns the language into a position in the tuple, so the order traditional, simplified, English
 * must hold in every Texts value. The compiler checks that there are three strings but not their
 * order: two swapped texts compile and show up in the wrong language. With ['已儲存', '已保存', 'Saved']
 * and 'cn' the index is 1 and the result '已保存'.
 */
export function pick(texts: Texts, lang: Lang): string {
  // 'en' is the remaining case and isn't tested by name, so a language added to Lang would compile
  // and silently get the English text until it has a branch here.
  return texts[lang === 'tw' ? 0 : lang === 'cn' ? 1 : 2];
}

/** Messages of the replies, by key. */
const MESSAGES = {
  signInFirst: ['請先登入', '请先登录', 'Please sign in first'],
  sessionExpired: [
    '登入已失效，請重新登入',
    '登录已失效，请重新登录',
    'Your session has expired. Please sign in again',
  ],
  bookNotFound: ['找不到這本書', '找不到这本书', 'Book not found'],
  chapterNotFound: ['找不到這個章節', '找不到这个章节', 'Chapter not found'],
  channelNotFound: ['找不到這個頻道', '找不到这个频道', 'Channel not found'],
  historyNotFound: ['找不到這筆閱讀記錄', '找不到这条阅读记录', 'Reading history entry not found'],
  coinsShort: [
    '書幣不足，請先儲值',
    '书币不足，请先充值',
    'Not enough coins. Please recharge first',
  ],
  chapterFree: ['這個章節免費閱讀', '这个章节免费阅读', 'This chapter is free to read'],
  chapterVip: [
    'VIP 章節，開通 VIP 即可閱讀',
    'VIP 章节，开通 VIP 即可阅读',
    'This chapter is for VIP members',
  ],
  alreadyBought: ['已購買這個章節', '已购买这个章节', 'You already own this chapter'],
  batchTooLarge: ['可購買的章節不足', '可购买的章节不足', 'Not that many chapters left to buy'],
  bought: ['購買成功', '购买成功', 'Purchase complete'],
  goodsNotFound: ['找不到這個商品', '找不到这个商品', 'Product not found'],
  orderNotFound: ['找不到這筆訂單', '找不到这笔订单', 'Order not found'],
  orderVerified: [
    '這筆購買已經驗證過了',
    '这笔购买已经验证过了',
    'This purchase has already been verified',
  ],
  purchaseInvalid: ['購買憑證無效', '购买凭证无效', 'The purchase could not be verified'],
  paid: ['支付成功', '支付成功', 'Payment complete'],
  iosUnsupported: [
    '不支援 App Store 購買',
    '不支持 App Store 购买',
    'App Store purchases are not accepted',
  ],
  shelfAdded: ['已加入書架', '已加入书架', 'Added to your bookshelf'],
  shelfRemoved: ['已移出書架', '已移出书架', 'Removed from your bookshelf'],
  historyRemoved: ['已刪除閱讀記錄', '已删除阅读记录', 'Reading history deleted'],
  saved: ['已儲存', '已保存', 'Saved'],
  nameEmpty: ['暱稱不能為空', '昵称不能为空', 'The nickname cannot be empty'],
  accountCancelled: ['帳號已註銷', '账号已注销', 'Your account has been deleted'],
  idTokenError: ['ID token error!', 'ID token error!', 'ID token error!'],
  idTokenAudience: [
    'ID token project mismatch',
    'ID token project mismatch',
    'ID token project mismatch',
  ],
  signedToday: ['今天已經簽到了', '今天已经签到了', 'You have already signed in today'],
  doubleVipOnly: [
    '雙倍獎勵僅限 VIP 會員',
    '双倍奖励仅限 VIP 会员',
    'The double reward is for VIP members',
  ],
  signedIn: ['簽到成功', '签到成功', 'Signed in'],
  taskNotFound: ['找不到這個任務', '找不到这个任务', 'Task not found'],
  taskNotDone: ['任務尚未完成', '任务尚未完成', 'The task is not completed yet'],
  taskClaimed: ['獎勵已領取', '奖励已领取', 'The reward has already been claimed'],
  rewardClaimed: ['領取成功', '领取成功', 'Reward claimed'],
  inviteInvalid: ['邀請碼無效', '邀请码无效', 'This invitation code is not valid'],
  inviteOwn: ['不能填寫自己的邀請碼', '不能填写自己的邀请码', 'You cannot enter your own code'],
  inviteBound: [
    '已經填寫過邀請碼',
    '已经填写过邀请码',
    'You have already entered an invitation code',
  ],
  inviteExpired: [
    '已超過填寫邀請碼的期限',
    '已超过填写邀请码的期限',
    'The time to enter a code has passed',
  ],
  inviteGuest: [
    '請註冊或登入後參與',
    '请注册或登录后参与',
    'Please register or sign in to participate',
  ],
  inviteLimit: [
    '這個邀請碼的邀請名額已滿',
    '这个邀请码的邀请名额已满',
    'This invitation code cannot take more friends for now',
  ],
  tooManySignUps: [
    '註冊太頻繁，請稍後再試',
    '注册太频繁，请稍后再试',
    'Too many new accounts from your network. Please try again later',
  ],
  tooManyRequests: [
    '請求太頻繁，請稍後再試',
    '请求太频繁，请稍后再试',
    'Too many requests. Please try again later',
  ],
  deviceSecret: ['裝置驗證失敗', '设备验证失败', 'The device secret does not match'],
  staleRevision: ['裝置資料已過期', '设备资料已过期', 'A newer device report was already received'],
  feedbackThanks: ['感謝您的回饋', '感谢您的反馈', 'Thank you for your feedback'],
  feedbackTypeUnknown: ['請選擇回饋類型', '请选择反馈类型', 'Please choose a feedback type'],
  ratingThanks: ['感謝您的評分', '感谢您的评分', 'Thank you for your rating'],
  uploadNotJpeg: ['只能上傳 JPEG 圖片', '只能上传 JPEG 图片', 'Only JPEG images can be uploaded'],
  uploadTooLarge: ['圖片太大了', '图片太大了', 'The image is too large'],
  requestTooLarge: ['請求內容太大了', '请求内容太大了', 'The request is too large'],
  uploaded: ['上傳成功', '上传成功', 'Uploaded'],
  imageNotYours: ['圖片無效', '图片无效', 'One of the images is not valid'],
} as const satisfies Record<string, Texts>;

/**
 * The union of the literal keys above. It stays exact because MESSAGES uses "satisfies", which
 * checks that each entry has three texts but keeps the keys; a Record<string, Texts> annotation
 * would widen this type to string and let a misspelt key compile. Renaming or removing an entry
 * therefore shows up as a type error wherever the old key is used.
 */
export type MessageKey = keyof typeof MESSAGES;

/**
 * The texts are fixed, without placeholders, so the key and the language decide the whole reply.
 * For example, message('bookNotFound', langOf('2')) goes through 'en' and index 2 to 'Book not
 * found'.
 */
export function message(key: MessageKey, lang: Lang): string {
  // There is no fallback for an unknown key: one forced past the type check gives undefined here,
  // and pick then throws when it indexes it.
  return pick(MESSAGES[key], lang);
}
