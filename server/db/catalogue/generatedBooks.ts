/*
 * Makes up whole books of Chinese text from a number, so that only the seed and the book's
 * settings are needed to get the text back. One random source per book yields the title, cast, pen
 * name, description and chapter titles in a fixed sequence; chapter text comes later, on request,
 * from a separate source seeded by book and chapter. The title set passed in by the caller is
 * shared between books, so a title can depend on which books were made before. Changing a word
 * list or the order of the draws changes the books that existing seeds give.
 */
import { Random } from './random';
import type { Channel } from './taxonomy';

/** Words of one category: title halves, places and things the generated chapters talk about. */
interface Theme {
  /**
   * A head and a tail are joined with nothing between them, so a tail may start with a particle:
   * 青春 + 的你. Eight of each give 64 plain titles per category.
   */
  heads: readonly string[];
  tails: readonly string[];
  /**
   * Each place must read well in every sentence pattern that uses it, such as after 在, before the
   * weather, and in 推開了…的門.
   */
  places: readonly string[];
  /**
   * Things are held, pushed forward and seen to glow in the sentence patterns, so each must be an
   * object one can handle; a measure word in front is fine, as in 一壺烈酒.
   */
  things: readonly string[];
}

/**
 * Keyed by category id. The type accepts any number, so the compiler does not tell when a category
 * has no entry.
 */
const THEMES: Record<number, Theme> = {
  11: {
    heads: ['萬古', '九天', '太初', '蒼穹', '星河', '龍淵', '神魔', '混沌'],
    tails: ['劍帝', '神王', '戰尊', '至尊', '天書', '帝君', '丹尊', '魔神'],
    places: ['萬妖山脈', '天元城', '落星谷', '試煉塔', '古戰場'],
    things: ['玄鐵古劍', '血色玉符', '殘破天書', '龍紋戒指', '九轉丹爐'],
  },
  12: {
    heads: ['江湖', '青鋒', '孤城', '落雁', '長風', '寒山', '快意', '白馬'],
    tails: ['劍客', '刀譜', '俠影', '夜行', '恩仇錄', '劍歌', '遊俠', '酒令'],
    places: ['聽雨樓', '落雁峰', '洛陽城', '十里亭', '無名渡口'],
    things: ['青銅劍匣', '半張刀譜', '一壺烈酒', '血書', '銅錢鏢'],
  },
  13: {
    heads: ['都市', '極品', '最強', '重返', '逆襲', '全能', '頂級', '平凡'],
    tails: ['醫神', '狂少', '保鏢', '天王', '兵王', '神豪', '廚神', '少年'],
    places: ['舊公寓', '夜市', '醫院急診室', '頂樓天台', '捷運站'],
    things: ['舊手機', '神秘名片', '一把鑰匙', '泛黃的照片', '黑色背包'],
  },
  14: {
    heads: ['星際', '機械', '量子', '深空', '銀河', '末日', '時空', '赤色'],
    tails: ['紀元', '遠征', '迷航', '方舟', '黎明', '殖民者', '信號', '邊境'],
    places: ['軌道站', '廢棄礦區', '艦橋', '冷凍艙', '火星基地'],
    things: ['能量核心', '加密晶片', '古老信標', '機械義肢', '星圖'],
  },
  15: {
    heads: ['大唐', '北宋', '明月', '長安', '三國', '盛世', '江山', '烽火'],
    tails: ['權臣', '謀士', '風華', '帝業', '天下', '將軍', '名相', '書生'],
    places: ['朱雀大街', '邊關大營', '御書房', '江南水鄉', '驛站'],
    things: ['虎符', '密詔', '一卷兵書', '玉佩', '舊地圖'],
  },
  16: {
    heads: ['全職', '網遊', '電競', '王者', '無限', '數據', '副本', '傳說'],
    tails: ['高手', '之王', '法師', '獵人', '領主', '玩家', '神射手', '戰神'],
    places: ['新手村', '公會大廳', '深淵副本', '競技場', '網咖'],
    things: ['傳說裝備', '隱藏任務卷軸', '舊鍵盤', '稀有坐騎', '神秘道具'],
  },
  21: {
    heads: ['鳳儀', '錦繡', '春閨', '盛寵', '嫡女', '長安', '梨花', '桃花'],
    tails: ['傾城', '天下', '謀', '醫妃', '嬌娘', '歸來', '令', '錦書'],
    places: ['侯府後院', '御花園', '繡坊', '城外寺廟', '宮宴'],
    things: ['鳳釵', '一方繡帕', '藥箱', '婚書', '白玉簪'],
  },
  22: {
    heads: ['心動', '星光', '餘生', '偏偏', '溫柔', '怦然', '甜蜜', '晚風'],
    tails: ['告白', '情書', '是你', '喜歡你', '有你', '時光', '戀愛', '約定'],
    places: ['咖啡館', '設計公司', '海邊小鎮', '攝影棚', '老街書店'],
    things: ['一封情書', '舊耳機', '戒指盒', '合照', '手寫便條'],
  },
  23: {
    heads: ['青雲', '九重', '蓬萊', '瑤池', '浮生', '長生', '仙途', '天衍'],
    tails: ['仙緣', '劫', '問道', '仙尊', '劍心', '三生', '仙錄', '歸墟'],
    places: ['青雲宗', '忘川河畔', '靈藥園', '雷劫台', '幻月秘境'],
    things: ['本命仙劍', '三生石', '靈狐玉佩', '一株雪蓮', '古琴'],
  },
  24: {
    heads: ['午夜', '迷霧', '沉默', '第十三', '深淵', '無聲', '暗夜', '失蹤'],
    tails: ['證人', '密室', '檔案', '迷局', '之眼', '來電', '告白', '謎案'],
    places: ['舊宅', '地下室', '警局檔案室', '廢棄醫院', '雨夜街角'],
    things: ['一卷錄音帶', '帶血的手帕', '匿名信', '舊日記', '懷錶'],
  },
  25: {
    heads: ['青春', '夏日', '十七歲', '操場', '同桌', '畢業', '白襯衫', '課桌'],
    tails: ['的你', '物語', '約定', '少年', '回憶錄', '日記', '晴天', '的光'],
    places: ['教室', '圖書館', '籃球場', '頂樓', '校門口的早餐店'],
    things: ['借來的筆記本', '一張紙條', '耳機', '畢業紀念冊', '腳踏車'],
  },
  26: {
    heads: ['月光', '魔法', '精靈', '星辰', '童話', '水晶', '玫瑰', '森林'],
    tails: ['王后', '之城', '學院', '公主', '契約', '魔女', '旅人', '花園'],
    places: ['魔法學院', '精靈之森', '水晶宮', '古老書塔', '月下湖畔'],
    things: ['魔杖', '會說話的書', '星之項鍊', '魔法契約', '水晶球'],
  },
};

/**
 * A pick takes the random fraction times the list's length, so even adding a word at the end
 * shifts results: 0.9 gives entry 12 (楚) of these 14, but entry 13 (唐) if there were 15. The same
 * holds for the other lists.
 */
const SURNAMES = [
  '林',
  '沈',
  '顧',
  '蘇',
  '陸',
  '葉',
  '江',
  '謝',
  '秦',
  '許',
  '韓',
  '溫',
  '楚',
  '唐',
];
/**
 * Single characters, drawn twice for a given name, so the same one may come up doubled.
 */
const HIS_NAMES = ['辰', '硯', '遠', '川', '淵', '舟', '行', '衍', '昭', '寒', '澈', '驍'];
const HER_NAMES = ['若', '雪', '瑤', '清', '綰', '晚', '棠', '音', '念', '霜', '悅', '蘅'];
/**
 * Ten heads and ten tails give 100 pen names. Nothing keeps them unique, so several books can
 * share an author.
 */
const PEN_HEADS = ['半夏', '落雪', '墨染', '清風', '南山', '夜雨', '白鹿', '青梧', '小樓', '西窗'];
const PEN_TAILS = ['微涼', '聽風', '青衫', '明月', '知秋', '未眠', '長歌', '煮茶', '不語', '聞鈴'];

const TIMES = [
  '天色將暗時',
  '清晨的薄霧裡',
  '夜半時分',
  '午後',
  '第二天一早',
  '三更時分',
  '雨停之後',
];
const WEATHER = ['下起了細雨', '起了大風', '靜得出奇', '籠罩在一片霧氣中', '陽光正好', '飄著細雪'];
const FEELINGS = [
  '一股說不出的酸楚',
  '久違的暖意',
  '難以抑制的怒火',
  '莫名的不安',
  '前所未有的決心',
];
/**
 * Each line brings its own closing punctuation, because the sentence patterns put it inside 「」 and
 * add none.
 */
const LINES = [
  '我們沒有時間了。',
  '你確定要這麼做嗎？',
  '這件事，我一個人去。',
  '別忘了你答應過我的。',
  '他們已經在路上了。',
  '相信我，這次不一樣。',
  '事情還沒有結束。',
  '你終於來了。',
];
const MEMORIES = [
  '母親說過的那句話',
  '那場改變一切的大火',
  '第一次離家的那個清晨',
  '師父臨別時的背影',
];
/**
 * Drawn independently for each chapter, so a title can recur within a book; the chapter number in
 * front tells them apart.
 */
const CHAPTER_TITLES = [
  '初見',
  '風波',
  '夜探',
  '意外的來客',
  '暗流湧動',
  '抉擇',
  '重逢',
  '真相浮現',
  '破局',
  '歸途',
  '約定',
  '試探',
  '轉機',
  '迷霧',
  '交鋒',
];

/**
 * The position is the digit's value. 零 is needed at the front to keep the others in place,
 * although zeros are written by a branch of their own.
 */
const DIGITS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** 1 to 999 in Chinese numerals: 1 一, 12 十二, 105 一百零五, 120 一百二十. */
function chineseNumber(n: number): string {
  // For 105 these are 1, 0 and 5; the zero in the middle is what calls for 零.
  const hundreds = Math.floor(n / 100);
  const tens = Math.floor((n % 100) / 10);
  const ones = n % 10;
  // Holds up to 999: from 1000 on, the hundreds exceed 9 and have no entry in the table.
  let text = hundreds ? `${DIGITS[hundreds]}百` : '';
  // A leading 一 is dropped only when no hundreds come before it: 12 is 十二, but 112 is 一百一十二.
  if (tens) text += `${tens === 1 && !hundreds ? '' : DIGITS[tens]}十`;
  else if (hundreds && ones) text += '零';
  if (ones) text += DIGITS[ones];
  return text;
}

/**
 * The texts here are fixed when the book is made, while chapter text is computed on demand from
 * the seed and cast that `chapterContent` holds on to. That keeps a large catalogue small in
 * memory until a chapter is asked for.
 */
export interface GeneratedBook {
  title: string;
  author: string;
  description: string;
  chapterTitles: string[];
  /** The text of chapter `index` (0-based), made afresh on each call from the book's seed. */
  chapterContent(index: number): string;
}

/**
 * Chosen once per book and passed to each chapter, so the names stay the same throughout. `he` is
 * the hero's pronoun, 他 or 她, and `theme` supplies the places and things.
 */
interface Cast {
  hero: string;
  friend: string;
  rival: string;
  he: string;
  theme: Theme;
}

/**
 * Uses three draws: surname first, then two given-name characters.
 */
function personName(random: Random, names: readonly string[]): string {
  return random.pick(SURNAMES) + random.pick(names) + random.pick(names);
}

/**
 * A book of generated traditional Chinese text for the category, from `seed`. The same seed and
 * category always give the same book; `usedTitles` keeps titles unique across the catalogue.
 */
export function generateBook(
  seed: number,
  categoryId: number,
  channel: Channel,
  chapterCount: number,
  usedTitles: Set<string>,
): GeneratedBook {
  // Everything down to the chapter titles draws from this one source in turn, so an added, removed
  // or moved draw changes all that follows it.
  const random = new Random(seed);
  // The category must have an entry in `THEMES`; without one, the next line throws.
  const theme = THEMES[categoryId]!;
  let title = random.pick(theme.heads) + random.pick(theme.tails);
  // Up to 19 more pairs are tried. Each try uses two draws, so a clash also changes the cast and
  // description that follow, and the result depends on `usedTitles` as well as the seed.
  for (let tries = 1; usedTitles.has(title) && tries < 20; tries++) {
    title = random.pick(theme.heads) + random.pick(theme.tails);
  }
  // A large catalogue runs out of pairs: a sequel's number keeps the title unique.
  if (usedTitles.has(title)) {
    // The plain title counts as the first part. If 萬古劍帝 is taken, the book becomes 萬古劍帝·第二部, and
    // the next one to land there 第三部.
    let part = 2;
    while (usedTitles.has(`${title}·第${chineseNumber(part)}部`)) part++;
    title = `${title}·第${chineseNumber(part)}部`;
  }
  // Recorded in the caller's set, so all books of a catalogue must share one set and be made in
  // the same order to get the same titles again.
  usedTitles.add(title);
  // Channel 1 gives the hero a name from the first list and the friend one from the other; any
  // other channel swaps them. The rival's name comes from `HIS_NAMES` either way.
  const own = channel === 1 ? HIS_NAMES : HER_NAMES;
  const cast: Cast = {
    hero: personName(random, own),
    friend: personName(random, channel === 1 ? HER_NAMES : HIS_NAMES),
    rival: personName(random, HIS_NAMES),
    he: channel === 1 ? '他' : '她',
    theme,
  };
  const author = random.pick(PEN_HEADS) + random.pick(PEN_TAILS);
  const description =
    `${cast.hero}本以為日子會一直平靜下去，直到在${random.pick(theme.places)}得到了${random.pick(theme.things)}。` +
    `與${cast.friend}的相遇、${cast.rival}的步步緊逼，讓${cast.he}不得不踏上一條無法回頭的路。` +
    `${random.pick(['命運的齒輪', '塵封的往事', '隱藏多年的秘密'])}，正在悄悄轉動。`;
  // These are the last draws from the book's source, so a larger `chapterCount` adds titles
  // without changing the earlier ones. The count must stay within the 999 that `chineseNumber` can
  // write.
  const chapterTitles = Array.from(
    { length: chapterCount },
    (_, i) => `第${chineseNumber(i + 1)}章 ${random.pick(CHAPTER_TITLES)}`,
  );
  return {
    title,
    author,
    description,
    chapterTitles,
    // A new source on each call lets chapters be read in any order, or repeatedly, with the same
    // text. Seed 3 starts its chapters at 23757 and seed 4 at 31676, so neighbouring books do not
    // share chapter seeds unless they have 7919 chapters or more.
    chapterContent: (index) => chapterText(new Random(seed * 7919 + index), cast),
  };
}

function chapterText(random: Random, cast: Cast): string {
  // A minimum rather than an exact length: the paragraph that reaches it is kept whole, so the
  // text usually runs somewhat over.
  const target = random.int(1200, 2200);
  const paragraphs: string[] = [];
  let length = 0;
  // No kind is -1, so the first sentence is unrestricted. It is declared outside the loops so that
  // the last sentence of one paragraph also counts for the first of the next.
  let last = -1;
  while (length < target) {
    let paragraph = '';
    // One to four sentences a paragraph; the number is drawn once, when the loop starts.
    for (let n = random.int(1, 4); n > 0; n--) {
      let kind = random.int(0, SENTENCE_KINDS - 1);
      // Moves a repeated kind on to the next instead of drawing again, so the same pattern never
      // comes twice running. After kind 14 it wraps round to 0.
      if (kind === last) kind = (kind + 1) % SENTENCE_KINDS;
      last = kind;
      paragraph += sentence(kind, random, cast);
    }
    paragraphs.push(paragraph);
    length += paragraph.length;
  }
  return paragraphs.join('\n');
}

/**
 * Must equal the number of branches in `sentence`: cases 0 to 13 and the default, which is kind
 * 14. A new case that is not counted here would never be drawn.
 */
const SENTENCE_KINDS = 15;

function sentence(kind: number, random: Random, cast: Cast): string {
  const { hero, friend, rival, he, theme } = cast;
  // Place and thing are drawn for every kind, even those that use neither, such as 8 and 11.
  // Drawing them only where needed would shift the random sequence and change existing chapters.
  const place = random.pick(theme.places);
  const thing = random.pick(theme.things);
  switch (kind) {
    case 0:
      return `${random.pick(TIMES)}，${place}${random.pick(WEATHER)}。`;
    case 1:
      return `${hero}握緊了${thing}，心裡隱約覺得，事情沒有那麼簡單。`;
    case 2:
      return `「${random.pick(LINES)}」${friend}壓低聲音說。`;
    case 3:
      return `${hero}沒有回答，只是望著${place}的方向，久久沒有說話。`;
    case 4:
      return `${rival}的身影出現在${place}，嘴角帶著一貫的冷笑。`;
    case 5:
      return `一陣風吹過，${thing}微微發亮，像是在回應什麼。`;
    // The memory is drawn before the feeling, as template expressions run from left to right;
    // swapping them in the text would change both picks.
    case 6:
      return `${he}想起了${random.pick(MEMORIES)}，${random.pick(FEELINGS)}湧上心頭。`;
    case 7:
      return `「${random.pick(LINES)}」${hero}說完，轉身走向${place}。`;
    case 8:
      return `${friend}看著${hero}的背影，輕輕嘆了一口氣，終究還是跟了上去。`;
    case 9:
      return `${hero}深吸了一口氣，推開了${place}的門。`;
    case 10:
      return `${place}裡傳來一陣腳步聲，${friend}下意識地擋在了${hero}身前。`;
    case 11:
      return `「你到底想要什麼？」${hero}盯著${rival}，一字一句地問。`;
    case 12:
      return `${rival}沒有回答，只是把${thing}往前推了推。`;
    case 13:
      return `這些年來，${he}一直以為自己早已忘記，可是看見${thing}的那一刻，所有的回憶都回來了。`;
    // Reached by kind 14. Being the default, it also makes the function return a string for any
    // number.
    default:
      return `沒有人知道，${thing}的來歷，其實和${rival}有著千絲萬縷的關係。`;
  }
}
