/*
 * Checks that a page's lines are painted at the right positions with the right font and colour,
 * and that painting a warmed page measures no text. Before each test a measurer that counts
 * whole-run measurements is installed in the port, so it is in place when `page()` paginates a
 * small chapter. The resulting lines go to a painter, which draws on a canvas that only records.
 * Other tests pin object identity in the line cache, repainting by list identity, and the
 * threshold of the timing log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NovelInfoBean } from '../../../bean/NovelInfoBean';
import { LibConfig, Log } from '../../../brevvik';
import { ContentSplitUtil } from './ContentSplitUtil';
import { FixedTextMeasurer } from './FixedTextMeasurer';
import type { PaintCanvas } from './LineTextPainter';
import { buildLineWidget, getTextPainter, warmupPage } from './lineCache';
import { ReaderPagePainter } from './ReaderPagePainter';
import { type TextMeasurer, textMeasurerPort } from './TextMeasurer';
import { TextSpan } from './TextStyle';

/** A canvas that records what is drawn, with the font and colour in effect. */
function recordingCanvas() {
  const drawn: [string, number, number, string, string][] = [];
  const canvas: PaintCanvas = {
    font: '',
    fillStyle: '',
    textBaseline: 'top',
    fillText(text: string, x: number, y: number) {
      // Font and colour are copied at the moment of the call, so a later change of the canvas
      // state does not alter earlier entries.
      drawn.push([text, x, y, canvas.font, String(canvas.fillStyle)]);
    },
  };
  return { canvas, drawn };
}

let layouts: number;

beforeEach(() => {
  layouts = 0;
  const fixed = new FixedTextMeasurer();
  const counting: TextMeasurer = {
    font(style) {
      const font = fixed.font(style);
      return {
        ...font,
        // Forwarded but not counted: only `width`, which lays out a whole run, raises `layouts`.
        // The explicit forward is also needed because a spread copies own properties and would
        // drop a method living on a prototype.
        advance: (codePoint) => font.advance(codePoint),
        width(text) {
          layouts++;
          return font.width(text);
        },
      };
    },
  };
  textMeasurerPort.install(counting);
});

/** Title 20 high with a 26.4 line; body lines 14, the last of a paragraph 16.4. */
function page(): NovelInfoBean {
  const span = new TextSpan({
    text: '第一章',
    style: { fontSize: 20, height: 1, color: '#333' },
    children: [new TextSpan({ text: '一二三四五六七八', style: { fontSize: 10, height: 1 } })],
  });
  const [first] = ContentSplitUtil.calculateChapter(span, 1000, 60, 4, { languageType: '3' });
  return first!;
}

describe('page painting', () => {
  it('paints every line from the left edge, each a line height below the one before', () => {
    const bean = page();
    const { canvas, drawn } = recordingCanvas();
    // The tops are 0, 26.4 and 40.4, the sums of the line heights before; adding 0.8 of the font
    // size (16 for the title, 8 for the body) gives the baselines 16, 34.4 and 48.4.
    new ReaderPagePainter(bean.lines).paint(canvas);
    // Baselines: ascent 0.8 of the size below each line's top.
    expect(
      drawn.map(([text, x, y, font, colour]) => [text, x, y, font.split(' ')[0], colour]),
    ).toEqual([
      ['第一章', 0, 16, '20px', '#333'],
      ['\u3000\u3000一二三四', 0, 26.4 + 8, '10px', '#000'],
      ['五六七八', 0, 26.4 + 14 + 8, '10px', '#000'],
    ]);
    expect(canvas.textBaseline).toBe('alphabetic');
  });

  it('does no text layout when painting a warmed page, and lays each line out once', () => {
    const bean = page();
    // Pagination may measure whole runs itself, so the count is taken here and only the growth
    // after it is compared.
    const afterPagination = layouts;
    warmupPage(bean);
    expect(layouts - afterPagination).toBe(bean.lines.length);
    warmupPage(bean);
    const painter = new ReaderPagePainter(bean.lines);
    painter.paint(recordingCanvas().canvas);
    painter.paint(recordingCanvas().canvas);
    expect(layouts - afterPagination).toBe(bean.lines.length);
  });

  it('keeps one painter and one view per line across the two reading modes', () => {
    const [line] = page().lines;
    const painter = getTextPainter(line!);
    const view = buildLineWidget(line!);
    new ReaderPagePainter([line!]).paint(recordingCanvas().canvas);
    expect(getTextPainter(line!)).toBe(painter);
    expect(buildLineWidget(line!)).toBe(view);
  });

  it('repaints for another line list only, whatever its contents', () => {
    const lines = page().lines;
    const painter = new ReaderPagePainter(lines);
    expect(new ReaderPagePainter(lines).shouldRepaint(painter)).toBe(false);
    // The copy holds the very same line objects, yet it is a different array, and the comparison
    // is by reference.
    expect(new ReaderPagePainter([...lines]).shouldRepaint(painter)).toBe(true);
  });

  describe('timing line', () => {
    let logged: string[];
    beforeEach(() => {
      logged = [];
      Log.sink = (line) => logged.push(line);
      LibConfig.debugLog = true;
    });
    // The sink and the debug flag are shared by everything that imports them, so they are set back
    // to keep later tests quiet.
    afterEach(() => {
      Log.sink = console.log;
      LibConfig.debugLog = false;
      vi.restoreAllMocks();
    });

    // The painter rounds to whole microseconds and logs strictly above 1000: 1.001 ms gives 1001
    // and logs, while 1 ms gives exactly 1000 and stays silent.
    it.each([
      [1.5, ['[JQ-Log] [PERF] ReaderPagePainter.paint took 1.5 ms (3 lines)']],
      [2, ['[JQ-Log] [PERF] ReaderPagePainter.paint took 2.0 ms (3 lines)']],
      [1.001, ['[JQ-Log] [PERF] ReaderPagePainter.paint took 1.001 ms (3 lines)']],
      [1, []],
      [0.2, []],
    ])('after a paint of %s ms logs %o', (ms, lines) => {
      const bean = page();
      warmupPage(bean);
      // Paint reads the clock once before and once after drawing, so these two values make the
      // elapsed time exactly `ms`.
      vi.spyOn(performance, 'now')
        .mockReturnValueOnce(100)
        .mockReturnValueOnce(100 + ms);
      new ReaderPagePainter(bean.lines).paint(recordingCanvas().canvas);
      expect(logged).toEqual(lines);
    });

    it('neither times nor logs with debug output off', () => {
      // Overrides the `true` set by the enclosing `beforeEach`, which has already run.
      LibConfig.debugLog = false;
      const now = vi.spyOn(performance, 'now');
      new ReaderPagePainter(page().lines).paint(recordingCanvas().canvas);
      expect(now).not.toHaveBeenCalled();
      expect(logged).toEqual([]);
    });
  });
});
