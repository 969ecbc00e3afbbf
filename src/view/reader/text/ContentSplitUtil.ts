import { NovelInfoBean } from '../../../bean/NovelInfoBean';
import { ReaderPageLine } from '../../../bean/ReaderPageLine';
import { StringExtension } from '../../../brevvik';
import { definePort } from '../../../platform/port';
import { findLineBreaks } from './lineBreaks';
import { type MeasuredFont, textMeasurerPort } from './TextMeasurer';
import { TextSpan, type TextStyle } from './TextStyle';

/** One element of the paginator's line queue. */
export class ContentSplitInfo {
  constructor(
    readonly height: number,
    readonly line: ReaderPageLine,
  ) {}
}

export interface SplitOptions {
  /**
   * The UI language's server code; "2" (English) hyphenates words cut at a line end. When absent,
   * the installed `languageTypePort` is asked on every split.
   */
  languageType?: string;
}

/** Where the paginator reads the UI language when a split names none. */
export interface LanguageTypeSource {
  /** The UI language's server code: "1" simplified Chinese, "2" English, "3" traditional Chinese. */
  getLanguageType(): string;
}

/** Start-up installs the app's language choice (`AppLanguage`, which reads it afresh each call). */
export const languageTypePort = definePort<LanguageTypeSource>('language type source');

/** Put before every paragraph of the body: two ideographic spaces. */
const bodyIndent = '\u3000\u3000';
/**
 * Widths as the browser's layout compares them: in units of 1/64 px, the line's width rounded up
 * and the available width down. So a line fits when its width is at most the page width on that
 * grid, and 0.02 px more than the box no longer fits, as in the DOM.
 */
const layoutUnit = 64;
/** How far a run's measured width may be from the sum of its advances (single-precision sums). */
const sumTolerance = 0.01;

/**
 * Splits chapters into pages of measured lines.
 *
 *   const chapter = new TextSpan({ text: title, style: titleStyle,
 *     children: [new TextSpan({ text: body, style: bodyStyle })] });
 *   const pages = ContentSplitUtil.calculateChapter(chapter, boxHeight, boxWidth, gap);
 */
export class ContentSplitUtil {
  /**
   * Pages of one chapter: the span's own text is the title, its text-span children the body. Every
   * page has `pageIndex` and at least one line; the other fields are left for the caller. Lines are
   * measured with the installed text measurer.
   */
  static calculateChapter(
    span: TextSpan,
    pageHeight: number,
    pageWidth: number,
    lineGap: number,
    options: SplitOptions = {},
  ): NovelInfoBean[] {
    const entries: { text: string | null | undefined; style: TextStyle | undefined }[] = [];
    if (span.text != null) entries.push({ text: span.text, style: span.style });
    for (const child of span.children ?? []) {
      if (child instanceof TextSpan) {
        entries.push({
          text: StringExtension.removeWrap(child.text, { replace: '\n' }),
          style: child.style,
        });
      }
    }
    if (entries.length === 0) return [];

    const languageType = options.languageType ?? languageTypePort.get().getLanguageType();
    const hyphenate = languageType === '2';
    const breaker = new LineBreaker(pageWidth, lineGap, hyphenate);
    const measurer = textMeasurerPort.get();
    let offset = 0;
    entries.forEach(({ text, style }, k) => {
      if (text == null) return;
      const font = measurer.font(style);
      for (const piece of text.split('\n')) {
        let paragraph = piece.trim();
        if (!StringExtension.notEmpty(paragraph)) continue;
        if (k === 1) paragraph = bodyIndent + paragraph;
        breaker.count(paragraph, font, style, k === 0, offset);
        offset += paragraph.length;
      }
    });

    const queue = breaker.queue;
    const pages: NovelInfoBean[] = [];
    let next = 0;
    while (next < queue.length) {
      const page = new NovelInfoBean({ pageIndex: pages.length });
      next = fillPage(queue, next, page.lines, pageHeight);
      pages.push(page);
    }
    return pages;
  }

  /**
   * Paginates several chapters, one chapter per task, so that no task blocks the page for longer
   * than one chapter (a text-size change re-flows every cached chapter). Stops with the signal's
   * reason when it is aborted between chapters.
   */
  static async calculateChapters(
    spans: readonly TextSpan[],
    pageHeight: number,
    pageWidth: number,
    lineGap: number,
    options: SplitOptions & { signal?: AbortSignal } = {},
  ): Promise<NovelInfoBean[][]> {
    const chapters: NovelInfoBean[][] = [];
    for (const span of spans) {
      await nextTask();
      options.signal?.throwIfAborted();
      chapters.push(
        ContentSplitUtil.calculateChapter(span, pageHeight, pageWidth, lineGap, options),
      );
    }
    return chapters;
  }
}

/**
 * Moves lines from the queue into one page while the page's total stays below the page height;
 * the first line is always taken, so a page height of 0 or less, or not a number, still ends.
 * Returns the index of the first line left for the next page.
 */
function fillPage(
  queue: readonly ContentSplitInfo[],
  next: number,
  lines: ReaderPageLine[],
  pageHeight: number,
): number {
  let sum = 0;
  while (next < queue.length && (sum < pageHeight || lines.length === 0)) {
    const info = queue[next]!;
    sum += info.height;
    if (!(sum < pageHeight) && lines.length > 0) break;
    lines.push(info.line);
    next++;
  }
  return next;
}

function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A–Z, a–z, 0–9, "-" and "'": a line end between two of them cuts a word. */
function isWordChar(code: number): boolean {
  return (
    (code >= 0x61 && code <= 0x7a) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x30 && code <= 0x39) ||
    code === 0x2d ||
    code === 0x27
  );
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * Breaks paragraphs into lines where the browser would: a line holds the longest prefix that fits
 * and ends at a break opportunity (`findLineBreaks`), so a closing mark is never carried to the
 * next line alone and an opening mark never ends one; a run with no opportunity inside the width
 * is cut where the line is full (hyphenated in English). Whitespace at the end of a line hangs
 * past the edge and takes no width in the fit test.
 *
 * Finding a line's end costs no layout: the advances of the paragraph's code points are summed
 * once into prefix sums, and a growing window and then a bisection over those sums choose the
 * end. Ideographs and full-width marks are taken at one advance, which CJK fonts give them all;
 * each run of other characters is measured whole once a chapter, and its kerning corrects the
 * sums when no line can end inside it ("1987", "7.5kg"), so that the sums are exact wherever a
 * line may end. Then only a line cut between two opportunities (a run longer than the line, a
 * hyphenated word) is measured. In a paragraph where that fails (kerned words between spaces)
 * one measurement of each chosen line checks it. A checked end moves back or on by a character
 * while measurement and sums disagree.
 */
class LineBreaker {
  readonly queue: ContentSplitInfo[] = [];
  private readonly limit: number;
  private paragraph = '';
  private font!: MeasuredFont;
  /** sums[i]: the advances of paragraph[0, i); the second half of a surrogate pair adds 0. */
  private sums = new Float64Array(256);
  /** advances[i]: the advance of paragraph[i], NaN while an ASCII character's waits. */
  private advances = new Float64Array(256);
  /** contentEnds[i]: where paragraph[0, i) ends without its trailing break characters. */
  private contentEnds = new Int32Array(256);
  /** breaks[i]: 1 where a line may end before paragraph[i]. */
  private breaks = new Uint8Array(256);
  /** The sums are the measured widths wherever a line may end: no line needs measuring. */
  private exact = false;
  /** How many code units the last line held, the first guess for the next. */
  private lastLength = 0;
  /** Measured widths of runs of characters set at other advances than the ideographs', per font. */
  private readonly runWidths = new Map<MeasuredFont, Map<string, number>>();

  constructor(
    pageWidth: number,
    private readonly lineGap: number,
    private readonly hyphenate: boolean,
  ) {
    // A width of 0 or less, or not a number, fits nothing: every line is one character.
    // The sums' own rounding (corrected runs) may not push a line over it.
    this.limit = Math.floor(Math.max(0, pageWidth || 0) * layoutUnit) / layoutUnit + 1e-6;
  }

  /** Breaks one processed paragraph into lines and queues them. */
  count(
    paragraph: string,
    font: MeasuredFont,
    style: TextStyle | undefined,
    isTitle: boolean,
    baseOffset: number,
  ): void {
    this.prepare(paragraph, font);
    const length = paragraph.length;
    const lineHeight = font.lineHeight;
    const gap = this.lineGap;
    let start = 0;
    while (start < length) {
      const fit = this.findLineEnd(start);
      this.lastLength = fit - start;
      const offset = baseOffset + start;
      let end: number;
      let text: string;
      if (fit === length) {
        const height = lineHeight + gap * 1.6;
        const line = new ReaderPageLine({
          offset,
          text: paragraph.slice(start),
          style,
          height,
          fullWidth: false,
          isTitle,
        });
        this.queue.push(new ContentSplitInfo(height, line));
        return;
      }
      end = this.lastBreak(start, fit);
      if (end > start) {
        text = paragraph.slice(start, end).trimEnd();
      } else if (
        this.hyphenate &&
        isWordChar(paragraph.charCodeAt(fit - 1)) &&
        isWordChar(paragraph.charCodeAt(fit))
      ) {
        end = this.hyphenEnd(start, fit);
        text = `${paragraph.slice(start, end)}-`;
      } else {
        // No opportunity within the width: the run is cut where the line is full.
        end = this.settle(start, fit, length, false, true);
        text = paragraph.slice(start, end).trimEnd();
      }
      const height = lineHeight + gap;
      const line = new ReaderPageLine({ offset, text, style, height, fullWidth: true, isTitle });
      this.queue.push(new ContentSplitInfo(height, line));
      start = end;
      while (start < length && paragraph.charCodeAt(start) === 0x20) start++;
    }
  }

  private prepare(paragraph: string, font: MeasuredFont): void {
    const length = paragraph.length;
    if (this.sums.length <= length) {
      const size = Math.max(length + 1, this.sums.length * 2);
      this.sums = new Float64Array(size);
      this.advances = new Float64Array(size);
      this.contentEnds = new Int32Array(size);
      this.breaks = new Uint8Array(size);
    }
    this.paragraph = paragraph;
    this.font = font;
    const sums = this.sums;
    const advances = this.advances;
    const contentEnds = this.contentEnds;
    const breaks = this.breaks;
    findLineBreaks(paragraph, breaks);
    // Glyphs set at the ideographs' advance (ideographs, full-width marks and spaces) neither kern
    // nor join; the sums run on through them at once. The other characters form runs, which
    // `closeRun` measures. An ASCII character is never at the ideographs' advance: its own is
    // asked for only when its run needs it.
    const em = font.advance(0x6c38); // 永
    sums[0] = 0;
    let exact = true;
    let run = -1;
    let open = false;
    for (let i = 0; i < length; i++) {
      const code = paragraph.charCodeAt(i);
      // Trailing break characters (tab, line feed, return, space, ideographic space) hang.
      contentEnds[i + 1] =
        code > 0x3000 ||
        !(
          code === 0x20 ||
          code === 0x3000 ||
          (code <= 0x0d && code >= 0x09 && code !== 0x0b && code !== 0x0c)
        )
          ? i + 1
          : contentEnds[i]!;
      let advance: number;
      if (code < 0x80) {
        advance = Number.NaN;
      } else if ((code & 0xf800) !== 0xd800) {
        advance = font.advance(code);
      } else if (isHighSurrogate(code) && isLowSurrogate(paragraph.charCodeAt(i + 1))) {
        advance = font.advance(paragraph.codePointAt(i)!);
      } else if (isLowSurrogate(code) && i > 0 && isHighSurrogate(paragraph.charCodeAt(i - 1))) {
        advance = 0; // the second half of a pair, in whatever its first half is in
      } else {
        advance = font.advance(code); // a lone surrogate
      }
      advances[i] = advance;
      if (advance === em || (advance === 0 && run < 0)) {
        if (run >= 0) {
          exact = this.closeRun(run, i, open) && exact;
          run = -1;
        }
        sums[i + 1] = sums[i]! + advance;
      } else if (run < 0) {
        run = i;
        open = false;
      } else if (breaks[i] === 1) {
        open = true;
      }
    }
    if (run >= 0) exact = this.closeRun(run, length, open) && exact;
    this.exact = exact;
  }

  /**
   * Sums up the run paragraph[start, end), whose sums[start] is known. The run without the break
   * characters that hang at its end is measured whole (once a chapter). When no line can end
   * inside it (`open` false), that width is the run's: its ASCII characters share what the others
   * leave, or when it has none its last character takes the difference to the sum ("1987",
   * "7.5kg" kerned, "——" and "……" joined); the sums are then exact where a line may end. In a run that a
   * line may end inside, every advance is its own and the measurement must agree with their sum.
   * False when the sums stay off.
   */
  private closeRun(start: number, end: number, open: boolean): boolean {
    const advances = this.advances;
    const sums = this.sums;
    const contentEnd = this.contentEnds[end]!;
    const last = this.splitsPair(contentEnd - 1) ? contentEnd - 2 : contentEnd - 1;
    let known = 0;
    let unknown = 0;
    for (let k = start; k < contentEnd; k++) {
      const advance = advances[k]!;
      if (Number.isNaN(advance)) unknown++;
      else known += advance;
    }
    let exact = true;
    if (last > start) {
      const width = this.runWidth(start, contentEnd);
      if (!open && unknown > 0 && width >= known) {
        const share = (width - known) / unknown;
        for (let k = start; k < contentEnd; k++) {
          if (Number.isNaN(advances[k]!)) advances[k] = share;
        }
      } else {
        this.ownAdvances(start, contentEnd);
        let sum = 0;
        for (let k = start; k < contentEnd; k++) sum += advances[k]!;
        const difference = width - sum;
        if (Math.abs(difference) > sumTolerance) {
          if (open || advances[last]! + difference < 0) exact = false;
          else advances[last] = advances[last]! + difference;
        }
      }
    }
    this.ownAdvances(start, end);
    for (let k = start; k < end; k++) sums[k + 1] = sums[k]! + advances[k]!;
    return exact;
  }

  /** Gives each ASCII character of paragraph[start, end) whose advance waits its own. */
  private ownAdvances(start: number, end: number): void {
    const advances = this.advances;
    for (let k = start; k < end; k++) {
      if (Number.isNaN(advances[k]!)) advances[k] = this.font.advance(this.paragraph.charCodeAt(k));
    }
  }

  /** The measured width of paragraph[start, end), kept per font and text. */
  private runWidth(start: number, end: number): number {
    const text = this.paragraph.slice(start, end);
    let widths = this.runWidths.get(this.font);
    if (widths === undefined) {
      widths = new Map();
      this.runWidths.set(this.font, widths);
    }
    let width = widths.get(text);
    if (width === undefined) {
      width = this.font.width(text);
      widths.set(text, width);
    }
    return width;
  }

  /**
   * The end (exclusive) of the longest prefix from `start` that fits one line, at least one
   * character. Lines of one paragraph tend to hold as many characters as the line before, so that
   * length is tried first; else it probes at start + 64, + 128, + 256 and so on, then bisects.
   */
  private findLineEnd(start: number): number {
    const length = this.paragraph.length;
    const guess = start + this.lastLength;
    if (
      guess < length &&
      guess > start &&
      !this.splitsPair(guess) &&
      this.fitsBySums(start, guess, false) &&
      !this.fitsBySums(start, this.nextBoundary(guess), false)
    ) {
      return this.settle(start, guess, length, false);
    }
    let hi = start;
    let window = 64;
    let lo = Math.min(length, start + window);
    for (;;) {
      if (!this.fitsBySums(start, lo, false)) break;
      if (lo === length) return this.settle(start, length, length, false);
      window *= 2;
      hi = lo;
      lo = Math.min(length, start + window);
    }
    while (hi + 1 < lo) {
      const mid = (lo + hi) >>> 1;
      if (this.fitsBySums(start, mid, false)) hi = mid;
      else lo = mid;
    }
    const end = hi === start ? this.nextBoundary(start) : this.splitsPair(hi) ? hi + 1 : hi;
    return this.settle(start, end, length, false);
  }

  /** Where a word cut at `end` is hyphenated: the longest piece that fits with "-" after it. */
  private hyphenEnd(start: number, end: number): number {
    const first = this.nextBoundary(start);
    let cut = end;
    while (cut > first && (this.splitsPair(cut) || !this.fitsBySums(start, cut, true))) cut--;
    return this.settle(start, cut, end, true);
  }

  /**
   * Checks an end chosen by the sums against a measurement of the whole line: steps back while the
   * line does not fit (down to one character), then on while one more character fits too, up to
   * `maxEnd`. The step on is measured only when the sums leave it in doubt. Where the sums are
   * exact at every break opportunity, an end there stands as it is unless `measured` asks for the
   * check (an end between two opportunities, a hyphenated end) or the line starts inside a run.
   */
  private settle(
    start: number,
    end: number,
    maxEnd: number,
    hyphen: boolean,
    measured = hyphen,
  ): number {
    // A line that starts where a run was cut holds part of that run's kerning correction in one
    // step of its sums: it is measured, every step on too.
    const inRun = start > 0 && this.breaks[start] === 0;
    if (this.exact && !measured && !inRun) return end;
    const first = this.nextBoundary(start);
    let width = this.measure(start, end, hyphen);
    if (width > this.limit) {
      while (end > first) {
        end = this.previousBoundary(end);
        width = this.measure(start, end, hyphen);
        if (width <= this.limit) return end;
      }
      return end;
    }
    const doubt = inRun ? Number.POSITIVE_INFINITY : this.limit + this.font.fontSize / 4;
    while (end < maxEnd) {
      const next = this.nextBoundary(end);
      const grown = width + this.sumWidth(start, next, hyphen) - this.sumWidth(start, end, hyphen);
      if (grown > doubt) break;
      const nextWidth = this.measure(start, next, hyphen);
      if (nextWidth > this.limit) break;
      end = next;
      width = nextWidth;
    }
    return end;
  }

  /** The fit test, on the summed advances. */
  private fitsBySums(start: number, end: number, hyphen: boolean): boolean {
    return this.sumWidth(start, end, hyphen) <= this.limit;
  }

  /** The line's width from the summed advances: trailing break characters hang, "-" counts. */
  private sumWidth(start: number, end: number, hyphen: boolean): number {
    const sums = this.sums;
    if (hyphen) return sums[end]! - sums[start]! + this.font.advance(0x2d);
    return sums[Math.max(start, this.contentEnds[end]!)]! - sums[start]!;
  }

  /** The line's width as the measurer lays the whole line out. */
  private measure(start: number, end: number, hyphen: boolean): number {
    if (hyphen) return this.font.width(`${this.paragraph.slice(start, end)}-`);
    const contentEnd = Math.max(start, this.contentEnds[end]!);
    return contentEnd === start ? 0 : this.font.width(this.paragraph.slice(start, contentEnd));
  }

  /** The last break opportunity in (start, end], or start when there is none. */
  private lastBreak(start: number, end: number): number {
    const breaks = this.breaks;
    while (end > start && breaks[end] === 0) end--;
    return end;
  }

  /** True when index i falls between the two halves of a surrogate pair. */
  private splitsPair(i: number): boolean {
    const text = this.paragraph;
    return i > 0 && isHighSurrogate(text.charCodeAt(i - 1)) && isLowSurrogate(text.charCodeAt(i));
  }

  private nextBoundary(i: number): number {
    return this.splitsPair(i + 1) ? i + 2 : i + 1;
  }

  private previousBoundary(i: number): number {
    return this.splitsPair(i - 1) ? i - 2 : i - 1;
  }
}
