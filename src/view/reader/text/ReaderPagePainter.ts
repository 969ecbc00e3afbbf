import type { ReaderPageLine } from '../../../bean/ReaderPageLine';
import { formatReal, LibConfig, Log } from '../../../brevvik';
import type { PaintCanvas } from './LineTextPainter';

/** Paints one page's lines top to bottom, each with its cached painter, from the left edge. */
export class ReaderPagePainter {
  constructor(readonly lines: readonly ReaderPageLine[]) {}

  /** Paints the lines from `from` up to (not including) `to`, each where it lies on the page. */
  paint(canvas: PaintCanvas, from = 0, to = this.lines.length): void {
    const timed = LibConfig.debugLog;
    const started = timed ? performance.now() : 0;
    canvas.textBaseline = 'alphabetic';
    const lines = this.lines;
    let y = 0;
    for (let i = 0; i < from; i++) y += lines[i]!.height;
    for (let i = from; i < Math.min(to, lines.length); i++) {
      const line = lines[i]!;
      line.getTextPainter().paint(canvas, 0, y);
      y += line.height;
    }
    if (timed) {
      const micros = Math.round((performance.now() - started) * 1000);
      if (micros > 1000) {
        Log.dLineLazy(
          () =>
            `[PERF] ReaderPagePainter.paint took ${formatReal(micros / 1000)} ms (${this.lines.length} lines)`,
        );
      }
    }
  }

  /** A new line list repaints, even with equal contents; the same list never does. */
  shouldRepaint(old: ReaderPagePainter): boolean {
    return old.lines !== this.lines;
  }
}
