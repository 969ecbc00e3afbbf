import type { ReaderPageLine } from '../../../bean/ReaderPageLine';
import { formatReal, LibConfig, Log } from '../../../brevvik';
import type { PaintCanvas } from './LineTextPainter';
import { getTextPainter } from './lineCache';

/** Paints one page's lines top to bottom, each with its cached painter, from the left edge. */
export class ReaderPagePainter {
  constructor(readonly lines: readonly ReaderPageLine[]) {}

  paint(canvas: PaintCanvas): void {
    const timed = LibConfig.debugLog;
    const started = timed ? performance.now() : 0;
    canvas.textBaseline = 'alphabetic';
    let y = 0;
    for (const line of this.lines) {
      getTextPainter(line).paint(canvas, 0, y);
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
