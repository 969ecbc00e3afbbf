/**
 * Where a line may end: the break opportunities of a paragraph as Chromium finds them for
 * `white-space: normal`, `word-break: normal` and `line-break: auto`. Between two printable ASCII
 * characters Chromium uses a table of its own; a break after a run of spaces or tabs is always
 * allowed and never before one; every other pair follows the Unicode line-breaking rules (UAX #14)
 * (small kana may start a line; in Chinese text "“" opens and "”" closes, as in Chromium 156).
 *
 *   const breaks = new Uint8Array(text.length + 1);
 *   findLineBreaks(text, breaks); // breaks[i] === 1: a line may end before text[i]
 *
 * The character classes cover what prose needs: CJK ideographs, kana, Hangul syllables and their
 * punctuation, Latin and other alphabetic scripts, numbers with their signs, spaces and joiners,
 * combining marks and emoji. Anything else is alphabetic. Not modelled: Hebrew letters, the
 * Brahmic-script rules and Hangul jamo sequences, and scripts that need a dictionary (Thai, Lao,
 * Khmer, Burmese), which ICU breaks between words.
 */

// Line-breaking classes. CJ is folded into ID (as Chromium treats small kana), AI, SA, SG and XX into AL, H2 and H3 into ID.
const BK = 1;
const CR = 2;
const LF = 3;
const NL = 4;
const SP = 5; // space, tab and line feed as Chromium breaks after them
const ZW = 6;
const WJ = 7;
const GL = 8;
const CM = 9;
const ZWJ = 10;
const OP = 11;
const CL = 12;
const CP = 13;
const QU = 14; // a quotation mark that is neither opening nor closing
const QU_PI = 15; // an opening quotation mark (general category Pi)
const QU_PF = 16; // a closing quotation mark (general category Pf)
const EX = 17;
const IS = 18;
const NS = 19;
const SY = 20;
const PR = 21;
const PO = 22;
const NU = 23;
const AL = 24;
const ID = 25;
const IN = 26;
const HY = 27;
const BA = 28;
const BB = 29;
const B2 = 30;
const CB = 31;
const EB = 32;
const EM = 33;
const RI = 34;
/** Before the first character: start of text. */
const SOT = 0;

const isQuote = (c: number) => c === QU || c === QU_PI || c === QU_PF;

/** Classes of U+0000 to U+007F. */
const asciiClasses = new Uint8Array(128);
{
  asciiClasses.fill(CM, 0, 0x20);
  asciiClasses[0x09] = SP;
  asciiClasses[0x0a] = SP;
  asciiClasses[0x0b] = BK;
  asciiClasses[0x0c] = BK;
  asciiClasses[0x0d] = CR;
  asciiClasses.fill(AL, 0x20, 0x80);
  asciiClasses[0x7f] = CM;
  asciiClasses[0x20] = SP;
  asciiClasses.fill(NU, 0x30, 0x3a);
  const marks: [string, number][] = [
    ['!?', EX],
    ['"\'', QU],
    ['$+\\', PR],
    ['%', PO],
    ['([{', OP],
    [')]', CP],
    ['}', CL],
    [',.:;', IS],
    ['-', HY],
    ['/', SY],
    ['|', BA],
  ];
  for (const [chars, cls] of marks) for (const ch of chars) asciiClasses[ch.charCodeAt(0)] = cls;
}

/**
 * Classes of the other code points, as sorted, non-overlapping [first, last, class] ranges; a
 * code point in none is alphabetic (AL). CJK Unified Ideographs are looked up before this table.
 */
// biome-ignore format: three numbers a range, several ranges a line
const rangeTable: readonly number[] = [
  0x0085, 0x0085, NL, 0x0080, 0x009f, CM,
  0x00a0, 0x00a0, GL, 0x00a1, 0x00a1, OP, 0x00a2, 0x00a2, PO, 0x00a3, 0x00a5, PR,
  0x00ab, 0x00ab, QU_PI, 0x00ad, 0x00ad, BA, 0x00b0, 0x00b0, PO, 0x00b1, 0x00b1, PR,
  0x00b4, 0x00b4, BB, 0x00bb, 0x00bb, QU_PF, 0x00bf, 0x00bf, OP,
  0x02c8, 0x02c8, BB, 0x02cc, 0x02cc, BB, 0x02df, 0x02df, BB,
  0x0300, 0x036f, CM, 0x0483, 0x0489, CM, 0x0591, 0x05bd, CM, 0x0610, 0x061a, CM,
  0x064b, 0x065f, CM, 0x0e3f, 0x0e3f, PR, 0x0f0b, 0x0f0b, BA, 0x0f0c, 0x0f0c, GL,
  0x1100, 0x115f, ID, 0x1680, 0x1680, BA, 0x17d6, 0x17d6, NS, 0x180e, 0x180e, GL,
  0x1ab0, 0x1aff, CM, 0x1dc0, 0x1dff, CM,
  0x2000, 0x2006, BA, 0x2007, 0x2007, GL, 0x2008, 0x200a, BA, 0x200b, 0x200b, ZW,
  0x200c, 0x200c, CM, 0x200d, 0x200d, ZWJ, 0x200e, 0x200f, CM, 0x2010, 0x2010, BA,
  0x2011, 0x2011, GL, 0x2012, 0x2013, BA, 0x2014, 0x2014, B2, 0x2018, 0x2018, QU_PI,
  0x2019, 0x2019, QU_PF, 0x201a, 0x201a, OP, 0x201b, 0x201b, QU_PI, 0x201c, 0x201c, OP, 0x201d, 0x201d, CL,
  0x201e, 0x201e, OP, 0x201f, 0x201f, QU_PI, 0x2024, 0x2026, IN, 0x2027, 0x2027, BA,
  0x2028, 0x2029, BK, 0x202a, 0x202e, CM, 0x202f, 0x202f, GL, 0x2030, 0x2037, PO,
  0x2039, 0x2039, QU_PI, 0x203a, 0x203a, QU_PF, 0x203c, 0x203d, NS, 0x2044, 0x2044, IS,
  0x2045, 0x2045, OP, 0x2046, 0x2046, CL, 0x2047, 0x2049, NS, 0x2056, 0x2056, BA,
  0x2058, 0x205b, BA, 0x205d, 0x205f, BA, 0x2060, 0x2060, WJ, 0x2066, 0x206f, CM,
  0x207d, 0x207d, OP, 0x207e, 0x207e, CL, 0x208d, 0x208d, OP, 0x208e, 0x208e, CL,
  0x20a0, 0x20a6, PR, 0x20a7, 0x20a7, PO, 0x20a8, 0x20b5, PR, 0x20b6, 0x20b6, PO,
  0x20b7, 0x20ba, PR, 0x20bb, 0x20bb, PO, 0x20bc, 0x20bd, PR, 0x20be, 0x20be, PO,
  0x20bf, 0x20cf, PR, 0x20d0, 0x20ff, CM, 0x2103, 0x2103, PO, 0x2109, 0x2109, PO,
  0x2116, 0x2116, PR, 0x2212, 0x2213, PR, 0x22ef, 0x22ef, IN, 0x2308, 0x2308, OP, 0x2309, 0x2309, CL,
  0x230a, 0x230a, OP, 0x230b, 0x230b, CL, 0x231a, 0x231b, ID, 0x2329, 0x2329, OP,
  0x232a, 0x232a, CL, 0x23f0, 0x23f3, ID, 0x2614, 0x2615, ID, 0x261d, 0x261d, EB,
  0x2648, 0x2653, ID, 0x26f9, 0x26f9, EB, 0x2705, 0x2705, ID, 0x270a, 0x270d, EB,
  0x2762, 0x2763, EX, 0x2768, 0x2768, OP, 0x2769, 0x2769, CL, 0x276a, 0x276a, OP,
  0x276b, 0x276b, CL, 0x276c, 0x276c, OP, 0x276d, 0x276d, CL, 0x276e, 0x276e, OP,
  0x276f, 0x276f, CL, 0x2770, 0x2770, OP, 0x2771, 0x2771, CL, 0x2772, 0x2772, OP,
  0x2773, 0x2773, CL, 0x2774, 0x2774, OP, 0x2775, 0x2775, CL, 0x27e6, 0x27e6, OP,
  0x27e7, 0x27e7, CL, 0x27e8, 0x27e8, OP, 0x27e9, 0x27e9, CL, 0x27ea, 0x27ea, OP,
  0x27eb, 0x27eb, CL, 0x2e18, 0x2e18, OP, 0x2e3a, 0x2e3b, B2,
  0x2e80, 0x2fff, ID,
  0x3000, 0x3000, BA, 0x3001, 0x3002, CL, 0x3003, 0x3004, ID, 0x3005, 0x3005, NS,
  0x3006, 0x3007, ID, 0x3008, 0x3008, OP, 0x3009, 0x3009, CL, 0x300a, 0x300a, OP,
  0x300b, 0x300b, CL, 0x300c, 0x300c, OP, 0x300d, 0x300d, CL, 0x300e, 0x300e, OP,
  0x300f, 0x300f, CL, 0x3010, 0x3010, OP, 0x3011, 0x3011, CL, 0x3012, 0x3013, ID,
  0x3014, 0x3014, OP, 0x3015, 0x3015, CL, 0x3016, 0x3016, OP, 0x3017, 0x3017, CL,
  0x3018, 0x3018, OP, 0x3019, 0x3019, CL, 0x301a, 0x301a, OP, 0x301b, 0x301b, CL,
  0x301c, 0x301c, NS, 0x301d, 0x301d, OP, 0x301e, 0x301f, CL, 0x3020, 0x3029, ID,
  0x302a, 0x302f, CM, 0x3030, 0x3034, ID, 0x3035, 0x3035, CM, 0x3036, 0x303a, ID,
  0x303b, 0x303c, NS, 0x303d, 0x303f, ID,
  0x3040, 0x3098, ID, 0x3099, 0x309a, CM, 0x309b, 0x309e, NS, 0x309f, 0x309f, ID,
  0x30a0, 0x30a0, NS, 0x30a1, 0x30fa, ID, 0x30fb, 0x30fb, NS, 0x30fc, 0x30fc, ID,
  0x30fd, 0x30fe, NS, 0x30ff, 0x30ff, ID,
  0x3100, 0x4dbf, ID,
  0xa000, 0xa014, ID, 0xa015, 0xa015, NS, 0xa016, 0xa4cf, ID, 0xa960, 0xa97f, ID,
  0xac00, 0xd7a3, ID, 0xf900, 0xfaff, ID,
  0xfe00, 0xfe0f, CM, 0xfe10, 0xfe10, IS, 0xfe11, 0xfe12, CL, 0xfe13, 0xfe14, IS,
  0xfe15, 0xfe16, EX, 0xfe17, 0xfe17, OP, 0xfe18, 0xfe18, CL, 0xfe19, 0xfe19, IN,
  0xfe20, 0xfe2f, CM, 0xfe30, 0xfe34, ID, 0xfe35, 0xfe35, OP, 0xfe36, 0xfe36, CL,
  0xfe37, 0xfe37, OP, 0xfe38, 0xfe38, CL, 0xfe39, 0xfe39, OP, 0xfe3a, 0xfe3a, CL,
  0xfe3b, 0xfe3b, OP, 0xfe3c, 0xfe3c, CL, 0xfe3d, 0xfe3d, OP, 0xfe3e, 0xfe3e, CL,
  0xfe3f, 0xfe3f, OP, 0xfe40, 0xfe40, CL, 0xfe41, 0xfe41, OP, 0xfe42, 0xfe42, CL,
  0xfe43, 0xfe43, OP, 0xfe44, 0xfe44, CL, 0xfe45, 0xfe46, ID, 0xfe47, 0xfe47, OP,
  0xfe48, 0xfe48, CL, 0xfe49, 0xfe4f, ID, 0xfe50, 0xfe50, CL, 0xfe51, 0xfe51, ID,
  0xfe52, 0xfe52, CL, 0xfe54, 0xfe55, NS, 0xfe56, 0xfe57, EX, 0xfe58, 0xfe58, ID,
  0xfe59, 0xfe59, OP, 0xfe5a, 0xfe5a, CL, 0xfe5b, 0xfe5b, OP, 0xfe5c, 0xfe5c, CL,
  0xfe5d, 0xfe5d, OP, 0xfe5e, 0xfe5e, CL, 0xfe5f, 0xfe68, ID, 0xfe69, 0xfe69, PR,
  0xfe6a, 0xfe6a, PO, 0xfe6b, 0xfe6b, ID, 0xfeff, 0xfeff, WJ,
  0xff01, 0xff01, EX, 0xff02, 0xff03, ID, 0xff04, 0xff04, PR, 0xff05, 0xff05, PO,
  0xff06, 0xff07, ID, 0xff08, 0xff08, OP, 0xff09, 0xff09, CL, 0xff0a, 0xff0b, ID,
  0xff0c, 0xff0c, CL, 0xff0d, 0xff0d, ID, 0xff0e, 0xff0e, CL, 0xff0f, 0xff19, ID,
  0xff1a, 0xff1b, NS, 0xff1c, 0xff1e, ID, 0xff1f, 0xff1f, EX, 0xff20, 0xff3a, ID,
  0xff3b, 0xff3b, OP, 0xff3c, 0xff3c, ID, 0xff3d, 0xff3d, CL, 0xff3e, 0xff5a, ID,
  0xff5b, 0xff5b, OP, 0xff5c, 0xff5c, ID, 0xff5d, 0xff5d, CL, 0xff5e, 0xff5e, ID,
  0xff5f, 0xff5f, OP, 0xff60, 0xff61, CL, 0xff62, 0xff62, OP, 0xff63, 0xff64, CL,
  0xff65, 0xff65, NS, 0xff9e, 0xff9f, NS, 0xffe0, 0xffe0, PO,
  0xffe1, 0xffe1, PR, 0xffe2, 0xffe4, ID, 0xffe5, 0xffe6, PR, 0xfffc, 0xfffc, CB,
  0x1f000, 0x1f0ff, ID, 0x1f1e6, 0x1f1ff, RI, 0x1f200, 0x1f384, ID, 0x1f385, 0x1f385, EB,
  0x1f386, 0x1f3c1, ID, 0x1f3c2, 0x1f3c4, EB, 0x1f3c5, 0x1f3c6, ID, 0x1f3c7, 0x1f3c7, EB,
  0x1f3c8, 0x1f3c9, ID, 0x1f3ca, 0x1f3cc, EB, 0x1f3cd, 0x1f3fa, ID, 0x1f3fb, 0x1f3ff, EM,
  0x1f400, 0x1f441, ID, 0x1f442, 0x1f443, EB, 0x1f444, 0x1f445, ID, 0x1f446, 0x1f450, EB,
  0x1f451, 0x1f465, ID, 0x1f466, 0x1f478, EB, 0x1f479, 0x1f47b, ID, 0x1f47c, 0x1f47c, EB,
  0x1f47d, 0x1f480, ID, 0x1f481, 0x1f483, EB, 0x1f484, 0x1f484, ID, 0x1f485, 0x1f487, EB,
  0x1f488, 0x1f4a9, ID, 0x1f4aa, 0x1f4aa, EB, 0x1f4ab, 0x1f64f, ID, 0x1f680, 0x1f6ff, ID,
  0x1f900, 0x1f9ff, ID, 0x1fa70, 0x1faff, ID, 0x20000, 0x3fffd, ID,
  0xe0001, 0xe0001, CM, 0xe0020, 0xe007f, CM, 0xe0100, 0xe01ef, CM,
];

/** The line-breaking class of a code point. */
function classOf(cp: number): number {
  if (cp < 0x80) return asciiClasses[cp]!;
  if (cp >= 0x4e00 && cp <= 0x9fff) return ID;
  const table = rangeTable;
  let lo = 0;
  let hi = table.length / 3 - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const k = mid * 3;
    if (cp < table[k]!) hi = mid - 1;
    else if (cp > table[k + 1]!) lo = mid + 1;
    else return table[k + 2]!;
  }
  return AL;
}

/** East Asian width F, W or H: the "East Asian" of the quotation and parenthesis rules. */
function isEastAsian(cp: number): boolean {
  return (
    (cp >= 0x1100 && cp <= 0x115f) ||
    (cp >= 0x2e80 && cp <= 0x303e) ||
    (cp >= 0x3041 && cp <= 0x33ff) ||
    (cp >= 0x3400 && cp <= 0x4dbf) ||
    (cp >= 0x4e00 && cp <= 0x9fff) ||
    (cp >= 0xa000 && cp <= 0xa4cf) ||
    (cp >= 0xa960 && cp <= 0xa97f) ||
    (cp >= 0xac00 && cp <= 0xd7a3) ||
    (cp >= 0xf900 && cp <= 0xfaff) ||
    (cp >= 0xfe10 && cp <= 0xfe19) ||
    (cp >= 0xfe30 && cp <= 0xfe6f) ||
    (cp >= 0xff00 && cp <= 0xffdc) ||
    (cp >= 0xffe0 && cp <= 0xffee) ||
    (cp >= 0x1f300 && cp <= 0x1f64f) ||
    (cp >= 0x1f900 && cp <= 0x1f9ff) ||
    (cp >= 0x20000 && cp <= 0x3fffd)
  );
}

// Chromium's own table for two adjacent printable ASCII characters: a break is allowed before
// "(", "<", "[" and "{" after these characters, and after "-" and "?" before the ones listed.
const beforeOpening = new Set('!"#%&)*+,.:;=>\\]|}~');
const afterHyphen = new Set(
  '"#%&\'(*+-<=>@[\\^_`{|~ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz',
);
const afterQuestion = new Set(
  '#$%&(*+-<=>@[\\^_`{|~0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz',
);
/** asciiBreaks[(a - 0x21) * 95 + (b - 0x21)]: a break between a and b, both U+0021 to U+007F. */
const asciiBreaks = new Uint8Array(95 * 95);
for (let a = 0x21; a <= 0x7f; a++) {
  const before = String.fromCharCode(a);
  for (let b = 0x21; b <= 0x7f; b++) {
    const after = String.fromCharCode(b);
    const allowed =
      (beforeOpening.has(before) && '(<[{'.includes(after)) ||
      (before === '-' && afterHyphen.has(after)) ||
      (before === '?' && afterQuestion.has(after));
    asciiBreaks[(a - 0x21) * 95 + (b - 0x21)] = allowed ? 1 : 0;
  }
}

const isAsciiAlphanumeric = (c: number) =>
  (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);

/**
 * The class of the code point at text[i]; 0 for the second half of a surrogate pair, which is
 * never a break. A lone surrogate is alphabetic.
 */
function classAt(text: string, i: number): number {
  const code = text.charCodeAt(i);
  if (code < 0x80) return asciiClasses[code]!;
  if (code >= 0x4e00 && code <= 0x9fff) return ID;
  if ((code & 0xf800) !== 0xd800) return classOf(code);
  if (code <= 0xdbff) {
    const low = text.charCodeAt(i + 1);
    return low >= 0xdc00 && low <= 0xdfff ? classOf(text.codePointAt(i)!) : AL;
  }
  const high = i > 0 ? text.charCodeAt(i - 1) : 0;
  return high >= 0xd800 && high <= 0xdbff ? 0 : AL;
}

/**
 * Marks the break opportunities of one paragraph: afterwards breaks[i] is 1 where a line may end
 * before text[i] and 0 elsewhere, for 0 <= i <= text.length (never at 0, always at the end).
 * `breaks` must hold at least text.length + 1 entries.
 */
export function findLineBreaks(text: string, breaks: Uint8Array): void {
  const length = text.length;
  breaks[0] = 0;
  if (length === 0) return;
  breaks[length] = 1;

  // The character before the position, with combining marks folded into their base (UAX #14
  // LB9), the one before that, and what the run so far means for the rules that look back.
  let a = SOT;
  let aAt = -1;
  let beforeA = SOT;
  let beforeAAt = -1;
  /** 1 inside NU (NU | SY | IS)*, 2 right after such a number and one CL or CP (LB25). */
  let inNumber = 0;
  let regionalRun = 0;
  let afterZwj = false;

  for (let i = 0; i < length; i++) {
    const code = text.charCodeAt(i);
    let b =
      code < 0x80 ? asciiClasses[code]! : code >= 0x4e00 && code <= 0x9fff ? ID : classAt(text, i);
    if (b === 0) {
      breaks[i] = 0;
      continue;
    }
    if (b === ID && a === ID) {
      // The common case of Chinese text, which no rule keeps together (LB31).
      breaks[i] = 1;
      inNumber = 0;
      regionalRun = 0;
      afterZwj = false;
      beforeAAt = aAt;
      aAt = i;
      continue;
    }
    let attach = false;
    let allowed = false;
    if (i === 0) {
      if (b === CM || b === ZWJ) b = AL;
    } else if (a === BK || (a === CR && b !== LF) || a === LF || a === NL) {
      allowed = true;
    } else if (b === BK || b === CR || b === LF || b === NL || b === SP || b === ZW) {
      allowed = false;
    } else if (a === SP || a === ZW) {
      allowed = true; // after a run of spaces always (Chromium), after a zero-width space (LB8)
      if (b === CM || b === ZWJ) b = AL;
    } else if (afterZwj || b === CM || b === ZWJ) {
      attach = b === CM || b === ZWJ; // LB8a, LB9
    } else if (isPrintableAscii(text.charCodeAt(i - 1)) && isPrintableAscii(text.charCodeAt(i))) {
      allowed = asciiAllows(text, i);
    } else {
      allowed =
        pairAllows(text, i, a, aAt, beforeA, beforeAAt, b) &&
        !(inNumber === 1 && (b === NU || b === SY || b === IS || b === CL || b === CP)) && // LB25
        !(inNumber !== 0 && (b === PO || b === PR)) &&
        !(a === RI && b === RI && regionalRun % 2 === 1) && // LB30a
        // LB20a: a hyphen that starts a word stays with it.
        !((a === HY || text.charCodeAt(aAt) === 0x2010) && b === AL && startsWord(beforeA));
    }
    breaks[i] = allowed ? 1 : 0;
    afterZwj = b === ZWJ;
    if (attach) continue;

    if (b === NU) inNumber = 1;
    else if (b === SY || b === IS) inNumber = inNumber === 1 ? 1 : 0;
    else if (b === CL || b === CP) inNumber = inNumber === 1 ? 2 : 0;
    else inNumber = 0;
    regionalRun = b === RI ? regionalRun + 1 : 0;
    beforeA = a;
    beforeAAt = aAt;
    a = b;
    aAt = i;
  }
}

const isPrintableAscii = (c: number) => c >= 0x21 && c <= 0x7f;

/** Chromium's rule between two printable ASCII characters, at text[i - 1] and text[i]. */
function asciiAllows(text: string, i: number): boolean {
  const previous = text.charCodeAt(i - 1);
  const code = text.charCodeAt(i);
  if (asciiBreaks[(previous - 0x21) * 95 + (code - 0x21)] === 1) return true;
  // "-" before a digit is a minus sign unless a letter or digit stands before it.
  return (
    previous === 0x2d && isAsciiDigit(code) && i >= 2 && isAsciiAlphanumeric(text.charCodeAt(i - 2))
  );
}

/** What may stand before a hyphen that starts a word (LB20a). */
function startsWord(c: number): boolean {
  return (
    c === SOT ||
    c === BK ||
    c === CR ||
    c === LF ||
    c === NL ||
    c === SP ||
    c === ZW ||
    c === CB ||
    c === GL
  );
}

const isAsciiDigit = (c: number) => c >= 0x30 && c <= 0x39;

/** The index of the first base after position i (combining marks skipped), or -1. */
function nextBase(text: string, i: number): number {
  for (let j = i + 1; j < text.length; j++) {
    const c = classAt(text, j);
    if (c !== 0 && c !== CM && c !== ZWJ) return j;
  }
  return -1;
}

/**
 * UAX #14 LB11 to LB31 between a (at aAt) and b (at i), neither a space nor a mandatory break,
 * as far as they look at the pair and its neighbours; the caller applies those that look at the
 * run before a. A space between the two is Chromium's break, so no "SP*" rule is needed.
 */
function pairAllows(
  text: string,
  i: number,
  a: number,
  aAt: number,
  beforeA: number,
  beforeAAt: number,
  b: number,
): boolean {
  const ca = text.charCodeAt(aAt);
  const cb = text.charCodeAt(i);
  if (b === WJ || a === WJ || a === GL) return false; // LB11, LB12
  if (b === GL) return a === BA || a === HY; // LB12a
  if (b === CL || b === CP || b === EX || b === SY || b === IS) return false; // LB13, LB15d
  if (a === OP) return false; // LB14
  if (a === B2 && b === B2) return false; // LB17
  if ((isQuote(b) && b !== QU_PI) || (isQuote(a) && a !== QU_PF)) return false; // LB19
  if (isQuote(b)) {
    // LB19a: between East Asian characters a quotation mark may be broken at.
    if (!isEastAsian(text.codePointAt(aAt)!)) return false;
    const n = nextBase(text, i);
    if (n < 0 || !isEastAsian(text.codePointAt(n)!)) return false;
  }
  if (isQuote(a)) {
    if (!isEastAsian(text.codePointAt(i)!)) return false;
    if (beforeA === SOT || !isEastAsian(text.codePointAt(beforeAAt)!)) return false;
  }
  if (b === CB || a === CB) return true; // LB20
  if (b === BA || b === HY || b === NS || a === BB) return false; // LB21
  if (b === IN) return false; // LB22
  if ((a === AL && b === NU) || (a === NU && b === AL)) return false; // LB23
  if (a === PR && (b === ID || b === EB || b === EM)) return false; // LB23a
  if ((a === ID || a === EB || a === EM) && b === PO) return false;
  if ((a === PR || a === PO) && b === AL) return false; // LB24
  if (a === AL && (b === PR || b === PO)) return false;
  if ((a === PR || a === PO) && b === NU) return false; // LB25
  if ((a === PR || a === PO) && (b === OP || b === HY)) {
    const n = nextBase(text, i);
    if (n >= 0 && classAt(text, n) === NU) return false;
  }
  if ((a === OP || a === HY) && b === NU) return false;
  if (a === AL && b === AL) return false; // LB28
  if (a === IS && b === AL) return false; // LB29
  if ((a === AL || a === NU) && b === OP && !isEastAsian(cb)) return false; // LB30
  if (a === CP && (b === AL || b === NU) && !isEastAsian(ca)) return false;
  if (a === EB && b === EM) return false; // LB30b
  return true; // LB31
}
