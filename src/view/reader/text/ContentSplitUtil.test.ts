/*
 * Checks how chapter spans are cut into lines and pages, first on hand-worked cases and then on
 * random text. Most tests build a span, paginate it with a measurer whose advances are simple
 * round numbers, and compare line text, offsets and heights. The measurer is reached through a
 * global port, so a test that needs other widths installs its own and the hooks put the fixed one
 * back. The random part has no expected output: it replays each result against the paragraph text
 * and its break opportunities, and it counts whole-line measurements to hold the layout to a cost
 * limit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NovelInfoBean } from '../../../bean/NovelInfoBean';
import { ContentSplitUtil, languageTypePort } from './ContentSplitUtil';
import { FixedTextMeasurer } from './FixedTextMeasurer';
import { findLineBreaks } from './lineBreaks';
import { type MeasuredFont, type TextMeasurer, textMeasurerPort } from './TextMeasurer';
import { TextSpan, type TextStyle } from './TextStyle';

// With the fixed measurer at size 10 an ideograph is 10 wide and ASCII 5; a line is 10 high.
// The title at size 20 is 20 high. With a gap of 4 a line is 14 high, the last of a paragraph 16.4.
const title: TextStyle = { fontSize: 20, fontWeight: 700, height: 1 };
const body: TextStyle = { fontSize: 10, height: 1 };
/**
 * The last line of a paragraph is 6.4 higher than its font, 1.6 times this gap, in title and body
 * alike: 20 + 6.4 = 26.4 and 10 + 6.4 = 16.4.
 */
const gap = 4;

/**
 * Strings and nulls become body-styled spans, while objects go in untouched, so a case can pass a
 * ready span or a child that is not text. The explicit null check is needed because typeof null is
 * also 'object'; without it a null body would be passed as the child itself.
 */
function chapter(titleText: string | null | undefined, ...bodies: (string | null | object)[]) {
  return new TextSpan({
    text: titleText,
    style: title,
    children: bodies.map((text) =>
      typeof text === 'object' && text !== null ? text : new TextSpan({ text, style: body }),
    ),
  });
}

/** Pages as [offset, text, height, fullWidth, isTitle] rows. */
function rows(pages: NovelInfoBean[]) {
  return pages.map((page) =>
    page.lines.map((l) => [l.offset, l.text, l.height, l.fullWidth, l.isTitle] as const),
  );
}

/**
 * Takes the width first, whereas calculateChapter wants the height first, so keep the swap in mind
 * when calling either. The default height of 1000 keeps short cases on one page. Only language
 * type '2' hyphenates in these tests, so the default '3' leaves the line text free of added
 * characters.
 */
function paginate(span: TextSpan, width: number, height = 1000, languageType = '3') {
  return ContentSplitUtil.calculateChapter(span, height, width, gap, { languageType });
}

// The port outlives a test, and some tests below install a measurer of their own, so each test
// starts from a new fixed one.
beforeEach(() => {
  textMeasurerPort.install(new FixedTextMeasurer());
});

describe('ContentSplitUtil.calculateChapter', () => {
  it.each([
    ['no title and no children', new TextSpan({ style: title })],
    ['only empty and blank texts', chapter('', '', ' \u3000\n\t', null)],
    ['only children that are not text', chapter(undefined, { kind: 'inline view' })],
  ])('gives no page for %s', (_name, span) => {
    expect(paginate(span, 60)).toEqual([]);
  });

  // Offsets count the processed text: trimmed paragraphs joined without their newlines, with the
  // two indent characters included. In the first case the title takes 0 to 2, the indented 甲乙
  // takes four units from 3, and 丙丁 therefore starts at 7.
  it.each([
    {
      name: 'blank paragraphs leave no line and do not move the offsets',
      span: chapter('第一章', '甲乙\r\n\r\n  \n\u3000\u3000\n丙丁'),
      lines: [
        [0, '第一章', 26.4, false, true],
        [3, '\u3000\u3000甲乙', 16.4, false, false],
        [7, '\u3000\u3000丙丁', 16.4, false, false],
      ],
    },
    {
      name: "the body starts after the title's trimmed paragraphs",
      span: chapter(' 第一章 \n\n 序 ', '甲'),
      lines: [
        [0, '第一章', 26.4, false, true],
        [3, '序', 26.4, false, true],
        [4, '\u3000\u3000甲', 16.4, false, false],
      ],
    },
    {
      name: 'a present but empty title keeps the body indented and not a title',
      span: chapter('', '甲'),
      lines: [[0, '\u3000\u3000甲', 16.4, false, false]],
    },
    {
      name: 'without a title the first child takes its place: title lines, no indent',
      span: chapter(null, '甲', '乙'),
      lines: [
        [0, '甲', 16.4, false, true],
        [1, '\u3000\u3000乙', 16.4, false, false],
      ],
    },
    {
      name: 'a child span without text of its own still holds its place',
      span: chapter(null, new TextSpan({ style: body }), '甲'),
      lines: [[0, '\u3000\u3000甲', 16.4, false, false]],
    },
    {
      name: 'a child that is not a text span is skipped and holds no place',
      span: chapter(null, { kind: 'inline view' }, '甲'),
      lines: [[0, '甲', 16.4, false, true]],
    },
  ])('$name', ({ span, lines }) => {
    expect(rows(paginate(span, 60))).toEqual([lines]);
  });

  // The offsets show what is counted: two indent characters and four ideographs put the second
  // line at 6, then its four characters and the three skipped spaces put the third at 6 + 4 + 3 =
  // 13.
  it('breaks where the line is full and skips the spaces after a plain break', () => {
    // Six ideographs fit 60; the indent takes two of them.
    expect(rows(paginate(chapter('', '一二三四五六七，   八九'), 60))).toEqual([
      [
        [0, '\u3000\u3000一二三四', 14, true, false],
        [6, '五六七，', 14, true, false],
        [13, '八九', 16.4, false, false],
      ],
    ]);
  });

  // 60 wide holds 12 ASCII characters; there is no title, so nothing is indented.
  it.each([
    {
      name: 'a word that does not fit moves to the next line',
      text: 'ab supercalifragilistic',
      languageType: '3',
      texts: ['ab', 'supercalifra', 'gilistic'],
      offsets: [0, 3, 15],
    },
    {
      name: 'in English a word longer than a line is cut into hyphenated pieces',
      text: 'ab supercalifragilistic',
      languageType: '2',
      texts: ['ab', 'supercalifr-', 'agilistic'],
      offsets: [0, 3, 14],
    },
    {
      name: 'a word with a hyphen breaks after it, with nothing added',
      text: 'abcdefghij-klmnop',
      languageType: '2',
      texts: ['abcdefghij-', 'klmnop'],
      offsets: [0, 11],
    },
    {
      name: 'every break character before the next word is skipped after a word wrap',
      text: 'abcde \t\u3000 fghijklm',
      languageType: '3',
      texts: ['abcde', 'fghijklm'],
      offsets: [0, 9],
    },
    {
      name: 'words of other scripts are cut without a hyphen, in English too',
      text: 'достопримечательность',
      languageType: '2',
      texts: ['достопримеча', 'тельность'],
      offsets: [0, 12],
    },
  ])('$name', ({ text, languageType, texts, offsets }) => {
    // Joins the lines of all pages, so only line breaking matters here. An added hyphen takes room
    // but no offset: "supercalifr-" fills 12 places from offset 3, yet the next line starts at 3 +
    // 11 = 14.
    const lines = paginate(chapter(null, text), 60, 1000, languageType).flatMap((p) => p.lines);
    expect(lines.map((l) => l.text)).toEqual(texts);
    expect(lines.map((l) => l.offset)).toEqual(offsets);
    // Every line but the last gets 14; slice(1) is there only to give one entry fewer than there
    // are lines.
    expect(lines.map((l) => l.height)).toEqual([...texts.slice(1).map(() => 14), 16.4]);
  });

  it('without a language type asks the installed source, afresh on every split', () => {
    let languageType = '2';
    // The source reads the local variable at call time, so reassigning it below changes the answer
    // without a new install. A language type remembered from the first split would fail the second
    // expectation.
    languageTypePort.install({ getLanguageType: () => languageType });
    const split = () =>
      ContentSplitUtil.calculateChapter(chapter(null, 'ab supercalifragilistic'), 1000, 60, gap)
        .flatMap((p) => p.lines)
        .map((l) => l.text);
    expect(split()).toEqual(['ab', 'supercalifr-', 'agilistic']);
    languageType = '1';
    expect(split()).toEqual(['ab', 'supercalifra', 'gilistic']);
  });

  // 40 wide holds four ideographs; at size 10 the fixed measurer sets "…", "—", digits and "%"
  // at 5. No title, so nothing is indented.
  it.each([
    [
      'a closing mark never begins a line: the ideograph before it comes down',
      '甲乙丙丁。戊',
      ['甲乙丙', '丁。戊'],
    ],
    ['nor do several', '甲乙丙丁」。戊', ['甲乙丙', '丁」。戊']],
    ['an opening mark never ends a line', '甲乙丙「丁戊」', ['甲乙丙', '「丁戊」']],
    ['nor does a curly opening quote', '甲乙丙“丁戊”', ['甲乙丙', '“丁戊”']],
    ['an ellipsis pair stays with the ideograph before it', '甲乙丙丁……戊', ['甲乙丙', '丁……戊']],
    ['a dash pair is never split', '甲乙丙—', ['甲乙丙—']],
    ['a dash pair moves down whole', '甲乙丙丁——戊', ['甲乙丙丁', '——戊']],
    ['a number keeps its unit sign', '甲乙丙100%', ['甲乙丙', '100%']],
    ['digits longer than the line are cut where it is full', '12345678901', ['12345678', '901']],
    [
      'a run with no break inside, longer than the line, is cut where it is full',
      `甲${'…'.repeat(10)}乙`,
      [`甲${'…'.repeat(6)}`, `${'…'.repeat(4)}乙`],
    ],
    ['a closing mark after a forced cut may begin a line', '「甲乙丙丁」', ['「甲乙丙', '丁」']],
  ])('%s', (_name, text, texts) => {
    const lines = paginate(chapter(null, text), 40).flatMap((p) => p.lines);
    expect(lines.map((l) => l.text)).toEqual(texts);
    // With no indent and no skipped spaces, each line starts where the lengths of the lines before
    // it add up: 甲乙丙 and 丁。戊 give 0 and 3.
    expect(lines.map((l) => l.offset)).toEqual(
      texts.map((_, i) => texts.slice(0, i).reduce((n, t) => n + t.length, 0)),
    );
  });

  it('takes a run as wide as it measures whole, so a joined dash pair fits where two dashes do not', () => {
    // A font that joins "——" into one mark 6 wide instead of two of 5, and kerns "AV" by -2.
    const fixed = new FixedTextMeasurer();
    // Makes whole-text widths smaller than the summed advances. Splitting on a pair gives one
    // piece more than there are pairs, so slice(1).length counts them. The advances stay
    // unchanged, which lets the tests tell a decision based on sums from one based on measured
    // width.
    const joining: TextMeasurer = {
      font(style) {
        const font = fixed.font(style);
        return {
          ...font,
          // Object spread copies own properties only, so the method is forwarded explicitly rather
          // than relying on the spread to carry it.
          advance: (codePoint) => font.advance(codePoint),
          width: (text) =>
            font.width(text) -
            4 * text.split('——').slice(1).length -
            2 * text.split('AV').slice(1).length,
        };
      },
    };
    textMeasurerPort.install(joining);
    const lines = (text: string, width: number) =>
      paginate(chapter(null, text), width).flatMap((p) => p.lines.map((l) => l.text));
    // Three ideographs and the joined pair measure 30 + 6 = 36, which just fits, though the
    // advances sum to 40. One unit less and the pair moves down whole.
    expect(lines('甲乙丙——丁', 36)).toEqual(['甲乙丙——', '丁']);
    expect(lines('甲乙丙——丁', 35)).toEqual(['甲乙丙', '——丁']);
    // 甲乙AVA sums to 35 but measures 33, so it fits in 34 and not in 32.
    expect(lines('甲乙AVA丁', 34)).toEqual(['甲乙AVA', '丁']);
    expect(lines('甲乙AVA丁', 32)).toEqual(['甲乙', 'AVA丁']);
  });

  // The width of 8 is below any single advance used here, so a line must accept its first
  // character regardless. Offsets are in UTF-16 units, hence 2 after an emoji.
  it.each([
    ['an ideograph', '甲乙', ['甲', '乙'], [0, 1]],
    ['a character beyond the basic plane, kept whole', '😀𠀋', ['😀', '𠀋'], [0, 2]],
  ])('puts %s wider than the line on a line of its own', (_name, text, texts, offsets) => {
    const lines = paginate(chapter(null, text), 8).flatMap((p) => p.lines);
    expect(lines.map((l) => [l.text, l.offset])).toEqual(texts.map((t, i) => [t, offsets[i]]));
  });

  it('never ends a line between the halves of a surrogate pair', () => {
    // 25 wide: two ideographs and half of the third would fit by width.
    const lines = paginate(chapter(null, '甲😀乙𠀋丙'), 25).flatMap((p) => p.lines);
    expect(lines.map((l) => l.text)).toEqual(['甲😀', '乙𠀋', '丙']);
  });

  describe('pages', () => {
    // Five body lines: four of 14 and the last of 16.4.
    const text = '一二三四五六七八九十甲乙丙丁戊己庚辛';

    // Three lines make 42, below 43; the remaining two make 14 + 16.4 = 30.4. The next test lowers
    // the page to 42, where 42 is no longer strictly below, so only two lines fit.
    it('takes lines while the total stays strictly below the page height', () => {
      const pages = paginate(chapter(null, text), 40, 43);
      expect(rows(pages).map((p) => p.length)).toEqual([3, 2]);
      expect(pages.map((p) => p.pageIndex)).toEqual([0, 1]);
    });

    it('moves the last line to the next page when the heights add up to the page exactly', () => {
      expect(rows(paginate(chapter(null, text), 40, 42)).map((p) => p.length)).toEqual([2, 2, 1]);
    });

    it('gives a line taller than the page a page of its own', () => {
      const pages = paginate(chapter('第一章', '甲乙丙'), 60, 20);
      expect(rows(pages)).toEqual([
        [[0, '第一章', 26.4, false, true]],
        [[3, '\u3000\u3000甲乙丙', 16.4, false, false]],
      ]);
    });

    // No line can pass the height check here, and every comparison with NaN is false. A page must
    // still take one line, or pagination would make no progress.
    it.each([0, -5, Number.NaN])('ends with one line a page for a page height of %s', (h) => {
      const pages = paginate(chapter(null, text), 40, h);
      expect(pages.map((p) => p.lines.length)).toEqual([1, 1, 1, 1, 1]);
      expect(pages.map((p) => p.pageIndex)).toEqual([0, 1, 2, 3, 4]);
    });

    it.each([0, -5, Number.NaN])('sets one character a line for a page width of %s', (w) => {
      const lines = paginate(chapter(null, '甲乙丙'), w).flatMap((p) => p.lines);
      expect(lines.map((l) => l.text)).toEqual(['甲', '乙', '丙']);
    });

    it('leaves the chapter fields at their starting values', () => {
      const [page] = paginate(chapter('第一章', '甲'), 60);
      expect(page).toMatchObject({
        pageKey: '',
        pageCount: 0,
        preChapterId: 0,
        nextChapterId: 0,
        chapterTitle: '',
        chapterId: 0,
        lock: 0,
        autoUnlocked: false,
      });
    });
  });
});

describe('ContentSplitUtil.calculateChapters', () => {
  it('paginates each chapter in a task of its own', async () => {
    const order: string[] = [];
    const running = ContentSplitUtil.calculateChapters(
      [chapter('一', '甲'), chapter('二', '乙')],
      100,
      60,
      gap,
    ).then((chapters) => {
      order.push('done');
      return chapters;
    });
    order.push('called');
    // The promise is not settled when this zero-delay timer fires, which is what the recorded
    // order proves. Doing both chapters within one task would put 'done' before 'after one task'.
    await new Promise((resolve) => setTimeout(resolve, 0));
    order.push('after one task');
    const chapters = await running;
    expect(order).toEqual(['called', 'after one task', 'done']);
    expect(chapters.map((pages) => pages[0]!.lines[0]!.text)).toEqual(['一', '二']);
  });

  it('stops between chapters once aborted', async () => {
    const controller = new AbortController();
    const running = ContentSplitUtil.calculateChapters([chapter('一', '甲')], 100, 60, gap, {
      signal: controller.signal,
    });
    // The abort comes after the call has returned its promise, so the signal has to be looked at
    // again later, even for a single chapter. The rejection carries the abort reason itself.
    controller.abort(new Error('text size changed again'));
    await expect(running).rejects.toThrow('text size changed again');
  });
});

// Random chapters, checked against the rules the layout must keep.

function random(seed: number) {
  // Seeded generator: the same seed repeats the same chapter, so a failing case can be run again.
  // State stays an unsigned 32-bit integer, Math.imul keeps the low 32 bits that a plain product
  // could round away, and the final division by 2^32 gives a value from 0 up to but not including
  // 1.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const cjkPieces = [
  ...'天地玄黃宇宙洪荒日月盈昃辰宿列張寒來暑往，。「」！？',
  '😀',
  '𠀋',
  ' ',
  '\u3000',
];
/**
 * The second plain space doubles its chance of being drawn, giving more word boundaries and runs
 * of spaces.
 */
const mixedPieces = [...cjkPieces, 'the', 'reader', 'extraordinarily', 'a-b', "don't", '42', ' '];

function randomText(next: () => number, pieces: readonly string[], length: number): string {
  let text = '';
  // Length is a minimum in UTF-16 units; the last piece may overshoot it. Each step draws once for
  // the newline and, if there is none, once more for the piece.
  while (text.length < length) {
    text += next() < 0.03 ? '\n' : pieces[Math.floor(next() * pieces.length)];
  }
  return text;
}

/**
 * Counts whole-line measurements, and can make Latin letters measure wider or narrower in a line
 * than alone, as kerning does.
 */
class CountingMeasurer implements TextMeasurer {
  widths = 0;
  private readonly inner = new FixedTextMeasurer();
  constructor(private readonly skew = 1) {}
  font(style: TextStyle | undefined): MeasuredFont {
    const font = this.inner.font(style);
    // Inside the returned object's width method, this is the font object, so the measurer is
    // captured to keep one count across all fonts it hands out.
    const measurer = this;
    return {
      font: font.font,
      fontSize: font.fontSize,
      lineHeight: font.lineHeight,
      baseline: font.baseline,
      advance: (codePoint) => font.advance(codePoint),
      width(text) {
        measurer.widths++;
        const letters = text.match(/[A-Za-z]/g)?.length ?? 0;
        // Only Latin letters are skewed, and advance is not. With a skew of 1.08, ten letters at 5
        // measure 50 + 0.08 × 10 × 5 = 54 while their advances still sum to 50.
        return font.width(text) + (measurer.skew - 1) * letters * font.advance(0x61);
      },
    };
  }
}

/** The processed paragraphs of a body without title: trimmed, blank ones dropped. */
function paragraphsOf(text: string): string[] {
  return text
    .split('\n')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

describe('random chapters', () => {
  const cases = Array.from({ length: 60 }, (_, i) => i + 1);

  afterEach(() => textMeasurerPort.install(new FixedTextMeasurer()));

  it.each(cases)('keep the page and offset rules (seed %i)', (seed) => {
    // The order of the draws is part of a seed's meaning: width, page height, title, body,
    // language. Inserting a draw changes every chapter that follows from the same seed.
    const next = random(seed);
    const width = 15 + Math.floor(next() * 200);
    const pageHeight = 20 + next() * 300;
    const span = chapter(randomText(next, cjkPieces, 20), randomText(next, mixedPieces, 2000));
    const pages = paginate(span, width, pageHeight, next() < 0.5 ? '2' : '3');

    expect(pages.map((p) => p.pageIndex)).toEqual(pages.map((_, i) => i));
    // Starts below zero so that a first offset of 0 passes, and lives outside the page loop so
    // that offsets must keep rising across page borders too.
    let offset = -1;
    for (const page of pages) {
      expect(page.lines.length).toBeGreaterThan(0);
      const sum = page.lines.reduce((total, line) => total + line.height, 0);
      // A page of one line is exempt, since a title line of 26.4 may exceed a page height that can
      // be as low as 20.
      if (page.lines.length > 1) expect(sum).toBeLessThan(pageHeight);
      for (const line of page.lines) {
        expect(line.offset).toBeGreaterThan(offset);
        offset = line.offset;
        const units = line.text.length;
        if (units > 0) expect(line.text.charCodeAt(units - 1)).not.toSatisfy(isHighSurrogate);
        if (units > 0) expect(line.text.charCodeAt(0)).not.toSatisfy(isLowSurrogate);
      }
    }
  });

  it.each([
    ['exact', 1],
    ['wider than the summed advances', 1.08],
    ['narrower than the summed advances', 0.93],
  ])('end every line at the last break that fits, when measurements are %s', (_name, skew) => {
    for (const seed of cases) {
      const next = random(seed);
      const measurer = new CountingMeasurer(skew);
      textMeasurerPort.install(measurer);
      const width = 15 + Math.floor(next() * 200);
      const text = randomText(next, mixedPieces, 1500);
      const lines = paginate(chapter(null, text), width).flatMap((p) => p.lines);
      const font = measurer.font(body);
      // Whitespace at a line end hangs.
      const widthOf = (t: string) => font.width(t.replace(/[\t\n\r \u3000]+$/, ''));

      // base is the offset where the current paragraph starts, and i runs through the lines of the
      // whole chapter. Both hold only because the text has no title and so no indent.
      let base = 0;
      let i = 0;
      for (const paragraph of paragraphsOf(text)) {
        // One entry longer than the paragraph, so the position after its last character has an
        // entry. A 1 at an index means that a line may start there.
        const breaks = new Uint8Array(paragraph.length + 1);
        findLineBreaks(paragraph, breaks);
        for (;;) {
          const line = lines[i++]!;
          const start = line.offset - base;
          // i already points at the next line, whose start includes any skipped spaces. A line
          // that is not fullWidth closes its paragraph, so the paragraph's length is its end.
          const end = line.fullWidth ? lines[i]!.offset - base : paragraph.length;
          const what = `seed ${seed}, "${paragraph.slice(start, end)}"`;
          // A lone character is allowed to be too wide, because a line always takes at least one.
          // Spreading counts code points, so a surrogate pair is one character.
          if ([...line.text].length > 1)
            expect(widthOf(line.text), what).toBeLessThanOrEqual(width);
          if (!line.fullWidth) break;
          let further = end + 1;
          if (breaks[end] === 1) {
            // The next opportunity would not have fitted.
            while (breaks[further] === 0) further++;
          } else {
            // Cut inside a run that has no opportunity, where one more character does not fit.
            expect(breaks.slice(start + 1, end).includes(1), what).toBe(false);
            // The character after the cut takes two units when it is a surrogate pair, and half of
            // one would not be a fair width to test.
            if (isHighSurrogate(paragraph.charCodeAt(end))) further++;
          }
          // This is what makes the check strict: fitting alone would also accept lines that break
          // too early.
          expect(widthOf(paragraph.slice(start, further)), what).toBeGreaterThan(width);
        }
        // Adds the trimmed length only, as newlines and trimmed blanks take no offset.
        base += paragraph.length;
      }
      // No line may be left over once every paragraph has been replayed.
      expect(i).toBe(lines.length);
    }
  });

  it("measures no line of text set at the ideographs' advance", () => {
    const measurer = new CountingMeasurer();
    textMeasurerPort.install(measurer);
    const text = randomText(random(3), cjkPieces, 20_000);
    const lines = paginate(chapter(null, text), 200).flatMap((p) => p.lines);
    expect(lines.length).toBeGreaterThan(500);
    // One measurement for each run of narrow characters that is not a single one.
    expect(measurer.widths).toBeLessThan(10);
  });

  it('measures mixed text once a run, and kerned text a few times a line', () => {
    // Each pair is a skew and the highest average of measurements a line. Below 0.3, most lines
    // must be settled without any measurement; once sums and widths disagree by 2 percent, a few
    // corrections are allowed.
    for (const [skew, most] of [
      [1, 0.3],
      [1.02, 3],
    ]) {
      const measurer = new CountingMeasurer(skew);
      textMeasurerPort.install(measurer);
      const next = random(7);
      // Without newlines the text is one long paragraph, so short last lines do not distort the
      // average.
      const text = randomText(next, mixedPieces, 20_000).replaceAll('\n', '');
      const lines = paginate(chapter(null, text), 200, 1000, '2').flatMap((p) => p.lines);
      expect(lines.length).toBeGreaterThan(500);
      expect(measurer.widths / lines.length).toBeLessThan(most!);
    }
  });
});

/**
 * A character beyond the basic plane is a high half followed by a low one: 😀 is D83D DE00. A line
 * that ends on the first or begins on the second has cut a character in two.
 */
function isHighSurrogate(code: number) {
  return code >= 0xd800 && code <= 0xdbff;
}
function isLowSurrogate(code: number) {
  return code >= 0xdc00 && code <= 0xdfff;
}
