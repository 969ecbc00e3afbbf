import { NovelInfoBean } from '../../../bean/NovelInfoBean';
import { ReaderPageLine } from '../../../bean/ReaderPageLine';
import { StringExtension } from '../../../brevvik';
import { definePort } from '../../../platform/port';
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
/** How far the fit test may pass the page width: measured widths are not exact to the pixel. */
const widthTolerance = 0.05;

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

/** Tab, line feed, carriage return, space and ideographic space. */
function isBreakChar(code: number): boolean {
  return code === 0x20 || code === 0x3000 || code === 0x09 || code === 0x0a || code === 0x0d;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * Breaks paragraphs into lines. Finding a line's end costs no layout: the advances of the
 * paragraph's code points are summed once into prefix sums, a growing window and then a bisection
 * over those sums choose the end, and one canvas measurement of the chosen line checks it, which
 * moves the end back or on by a character while the two disagree. Whitespace at the end of a line
 * hangs past the edge and takes no width in the fit test.
 */
class LineBreaker {
  readonly queue: ContentSplitInfo[] = [];
  private readonly limit: number;
  private paragraph = '';
  private font!: MeasuredFont;
  /** sums[i]: the advances of paragraph[0, i); the second half of a surrogate pair adds 0. */
  private sums = new Float64Array(256);
  /** contentEnds[i]: where paragraph[0, i) ends without its trailing break characters. */
  private contentEnds = new Int32Array(256);

  constructor(
    pageWidth: number,
    private readonly lineGap: number,
    private readonly hyphenate: boolean,
  ) {
    // A width of 0 or less, or not a number, fits nothing: every line is one character.
    this.limit = Math.max(0, pageWidth || 0) + widthTolerance;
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
      const end = this.findLineEnd(start);
      const last = end === length;
      const offset = baseOffset + start;
      const add = (text: string, height: number, fullWidth: boolean) => {
        const line = new ReaderPageLine({ offset, text, style, height, fullWidth, isTitle });
        this.queue.push(new ContentSplitInfo(height, line));
      };

      if (
        !last &&
        isWordChar(paragraph.charCodeAt(end - 1)) &&
        isWordChar(paragraph.charCodeAt(end))
      ) {
        const j = this.lastBreakBefore(start, end);
        if (j > start && paragraph.slice(start, j).trim() !== '') {
          add(paragraph.slice(start, j).trimEnd(), lineHeight + gap, true);
          start = j;
          while (start < length && isBreakChar(paragraph.charCodeAt(start))) start++;
          continue;
        }
        if (this.hyphenate) {
          const cut = this.hyphenEnd(start, end);
          add(`${paragraph.slice(start, cut)}-`, lineHeight + gap, true);
          start = cut;
          continue;
        }
      }

      if (last) {
        add(paragraph.slice(start, end), lineHeight + gap * 1.6, false);
      } else {
        add(paragraph.slice(start, end).trimEnd(), lineHeight + gap, true);
      }
      start = end;
      if (!last) while (start < length && paragraph.charCodeAt(start) === 0x20) start++;
    }
  }

  private prepare(paragraph: string, font: MeasuredFont): void {
    const length = paragraph.length;
    if (this.sums.length <= length) {
      const size = Math.max(length + 1, this.sums.length * 2);
      this.sums = new Float64Array(size);
      this.contentEnds = new Int32Array(size);
    }
    const sums = this.sums;
    const contentEnds = this.contentEnds;
    for (let i = 0; i < length; i++) {
      const code = paragraph.charCodeAt(i);
      let advance: number;
      if (isHighSurrogate(code) && isLowSurrogate(paragraph.charCodeAt(i + 1))) {
        advance = font.advance(paragraph.codePointAt(i)!);
      } else if (isLowSurrogate(code) && i > 0 && isHighSurrogate(paragraph.charCodeAt(i - 1))) {
        advance = 0;
      } else {
        advance = font.advance(code);
      }
      sums[i + 1] = sums[i]! + advance;
      contentEnds[i + 1] = isBreakChar(code) ? contentEnds[i]! : i + 1;
    }
    this.paragraph = paragraph;
    this.font = font;
  }

  /**
   * The end (exclusive) of the longest prefix from `start` that fits one line, at least one
   * character: probes at start + 64, + 128, + 256 and so on, then bisects.
   */
  private findLineEnd(start: number): number {
    const length = this.paragraph.length;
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
   * `maxEnd`. The step on is measured only when the sums leave it in doubt.
   */
  private settle(start: number, end: number, maxEnd: number, hyphen: boolean): number {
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
    const doubt = this.limit + this.font.fontSize / 4;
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

  /** The last break character in paragraph[start, end), or -1. */
  private lastBreakBefore(start: number, end: number): number {
    for (let j = end - 1; j >= start; j--) {
      if (isBreakChar(this.paragraph.charCodeAt(j))) return j;
    }
    return -1;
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
