/*
 * Holds the agreements and policies as plain data, each text in the three interface languages.
 * Nothing is chosen here: documentPage picks the language when it renders, and walks the whole
 * record to build the links between the documents. An entry added to DOCUMENTS therefore appears
 * as a link on the other documents' pages without further change, in the order in which the
 * entries are written. The record is typed with string keys, so the compiler accepts any service
 * name, and a lookup with an unknown one gives undefined at run time.
 */
import type { Texts } from '../i18n';

/**
 * Has the same name as the browser's global Document type, so a module that uses it must import
 * it; where the DOM types are loaded, a forgotten import would silently mean the other type. The
 * key in DOCUMENTS and the word are separate names for one document: the entry under
 * 'App.Privacy.Index' sends 'privacy'. Words must stay distinct, because the word is all that a
 * link's message carries.
 */
export interface Document {
  /** The word the page's links send on the "GoDoc" channel. */
  word: string;
  /**
   * Used in two places: as heading and page title on the document's own page, and as the button
   * text on the pages of the others. A longer title therefore also widens the row of links there.
   */
  title: Texts;
  /**
   * Each element is one paragraph in all three languages and becomes one p element, in this order.
   * The languages thus always have the same number of paragraphs: splitting or removing one has to
   * be done for all three at once, and a missing translation is a type error. An empty list would
   * still render, with the heading directly followed by the date line.
   */
  paragraphs: readonly Texts[];
}

/** The agreements and policies, by the service name of their address. */
export const DOCUMENTS: Record<string, Document> = {
  'App.Privacy.Index': {
    word: 'privacy',
    title: ['隱私權政策', '隐私政策', 'Privacy Policy'],
    paragraphs: [
      [
        '蘭舟重視你的隱私。本政策說明我們在你使用閱讀服務時收集哪些資料、如何使用，以及你可以如何管理這些資料。',
        '兰舟重视你的隐私。本政策说明我们在你使用阅读服务时收集哪些资料、如何使用，以及你可以如何管理这些资料。',
        'Varnock cares about your privacy. This policy explains what we collect when you use the reading service, how we use it, and how you can manage it.',
      ],
      [
        '我們只保存提供服務所需的資料：帳號資訊、書架、閱讀記錄與閱讀時間、購買與書幣記錄，以及你主動送出的回饋與圖片。登入憑證只以雜湊形式保存。',
        '我们只保存提供服务所需的资料：账号信息、书架、阅读记录与阅读时间、购买与书币记录，以及你主动提交的反馈与图片。登录凭证只以哈希形式保存。',
        'We keep only what the service needs: your account, bookshelf, reading history and reading time, purchases and coin records, and the feedback and images you send us. Login credentials are stored only as hashes.',
      ],
      [
        '廣告與分析功能只在你同意本政策後啟用。我們不會出售你的個人資料。',
        '广告与分析功能只在你同意本政策后启用。我们不会出售你的个人资料。',
        'Ads and analytics are switched on only after you accept this policy. We never sell your personal data.',
      ],
      [
        '你可以隨時在設定中註銷帳號；註銷後，與帳號相關的資料會一併刪除。',
        '你可以随时在设置中注销账号；注销后，与账号相关的资料会一并删除。',
        'You can delete your account at any time in the settings; its data is deleted with it.',
      ],
    ],
  },
  'App.Agreement.Index': {
    word: 'agreement',
    title: ['使用者協議', '用户协议', 'User Agreement'],
    paragraphs: [
      [
        '歡迎使用蘭舟。使用本服務即表示你同意本協議。',
        '欢迎使用兰舟。使用本服务即表示你同意本协议。',
        'Welcome to Varnock. By using the service you agree to this agreement.',
      ],
      [
        '平台上的作品著作權屬於作者或其授權方。你可以在平台內閱讀，但不得複製、轉載或用於商業用途。',
        '平台上的作品著作权属于作者或其授权方。你可以在平台内阅读，但不得复制、转载或用于商业用途。',
        'The works on the platform belong to their authors or licensors. You may read them here, but not copy, republish or use them commercially.',
      ],
      [
        '請妥善保管你的帳號。因帳號外流造成的損失，由帳號持有人自行承擔。',
        '请妥善保管你的账号。因账号外泄造成的损失，由账号持有人自行承担。',
        'Keep your account safe. Losses caused by sharing your account are the holder’s own.',
      ],
    ],
  },
  'App.Agreement.Vip': {
    word: 'vip',
    title: ['VIP 會員服務協議', 'VIP 会员服务协议', 'VIP Membership Agreement'],
    paragraphs: [
      [
        'VIP 會員可在有效期內免費閱讀所有 VIP 章節，並享有簽到雙倍獎勵。',
        'VIP 会员可在有效期内免费阅读所有 VIP 章节，并享有签到双倍奖励。',
        'VIP members read every VIP chapter free while their membership lasts and get double sign-in rewards.',
      ],
      [
        '會員期間自購買驗證成功時起算；在會員期間內再次購買，會員期間將順延。',
        '会员期间自购买验证成功时起算；在会员期间内再次购买，会员期间将顺延。',
        'Membership starts when the purchase is verified; buying again during a membership extends it.',
      ],
      [
        '會員服務屬數位內容，購買後除法律另有規定外不予退款。',
        '会员服务属数字内容，购买后除法律另有规定外不予退款。',
        'Membership is digital content and is not refunded once bought, unless the law says otherwise.',
      ],
    ],
  },
  'App.Agreement.Accounts': {
    word: 'accounts',
    title: ['帳號服務條款', '账号服务条款', 'Account Terms'],
    paragraphs: [
      [
        '你可以使用 Google、Facebook、LINE 或訪客方式登入。訪客帳號綁定在目前的裝置上。',
        '你可以使用 Google、Facebook、LINE 或访客方式登录。访客账号绑定在当前的设备上。',
        'You can sign in with Google, Facebook, LINE or as a guest. A guest account belongs to the current device.',
      ],
      [
        '帳號註銷後無法復原，帳號內的書幣、會員期間與閱讀記錄將一併清除。',
        '账号注销后无法恢复，账号内的书币、会员期间与阅读记录将一并清除。',
        'A deleted account cannot be restored; its coins, membership and reading history are removed with it.',
      ],
    ],
  },
  'App.Agreement.Activity': {
    word: 'activity',
    title: ['活動通用規則', '活动通用规则', 'General Activity Rules'],
    paragraphs: [
      [
        '簽到、任務與邀請活動發放的書幣，會即時存入你的帳號，並記錄在書幣明細中。',
        '签到、任务与邀请活动发放的书币，会即时存入你的账号，并记录在书币明细中。',
        'Coins from sign-ins, tasks and invitations are credited at once and listed in your coin records.',
      ],
      [
        '每日任務與簽到以台北時間零點重置。以不正當方式取得的獎勵，平台有權收回。',
        '每日任务与签到以台北时间零点重置。以不正当方式取得的奖励，平台有权收回。',
        'Daily tasks and sign-ins reset at midnight, Taipei time. Rewards obtained unfairly may be withdrawn.',
      ],
    ],
  },
  'App.Agreement.Software': {
    word: 'software',
    title: ['軟體授權協議', '软件许可协议', 'Software Licence'],
    paragraphs: [
      [
        '我們授予你個人、非獨占、不可轉讓的權利，在你的裝置上安裝與使用本軟體。',
        '我们授予你个人、非独占、不可转让的权利，在你的设备上安装与使用本软件。',
        'We grant you a personal, non-exclusive, non-transferable right to install and use this software on your devices.',
      ],
      [
        '你不得對本軟體進行反向工程、破解或散布修改版本。',
        '你不得对本软件进行反向工程、破解或散布修改版本。',
        'You may not reverse engineer the software, break its protections or distribute modified copies.',
      ],
    ],
  },
  'App.Agreement.Ugc': {
    word: 'ugc',
    title: ['使用者內容條款', '用户内容条款', 'User Content Terms'],
    paragraphs: [
      [
        '你送出的評分、回饋與圖片，須為你本人所有或已取得授權，且不得包含違法、侵權或騷擾他人的內容。',
        '你提交的评分、反馈与图片，须为你本人所有或已取得授权，且不得包含违法、侵权或骚扰他人的内容。',
        'Ratings, feedback and images you send must be yours or licensed to you, and must not be unlawful, infringing or harassing.',
      ],
      [
        '違反本條款的內容可能被移除，情節嚴重者帳號將被停用。',
        '违反本条款的内容可能被移除，情节严重者账号将被停用。',
        'Content that breaks these terms may be removed; serious cases lead to the account being closed.',
      ],
    ],
  },
};
