import { LibConfig } from './LibConfig';

/**
 * Debug console output. A block is framed by banner lines:
 *
 *   =========JQ-Log=========
 *   (empty line)
 *   the text
 *   (empty line)
 *   =====================
 *
 * `Log.d` and `Log.dLineLazy` write only with `LibConfig.debugLog` on; `Log.v` always writes.
 */
export class Log {
  static readonly _startLine = '=========JQ-Log=========';
  static readonly _endLine = '=====================';

  /** Where lines go; tests replace it. */
  static sink: (line: string) => void = (line) => console.log(line);

  static d(object: unknown): void {
    if (LibConfig.debugLog) Log._log(String(object));
  }

  static v(text: string): void {
    Log._log(text);
  }

  static dLineLazy(text: () => string): void {
    if (LibConfig.debugLog) Log.sink(`[JQ-Log] ${text()}`);
  }

  static _log(text: string): void {
    Log.sink(Log._startLine);
    Log.sink('');
    if (text.length >= 800) Log.segmentationLog(text);
    else Log.sink(text);
    Log.sink('');
    Log.sink(Log._endLine);
  }

  /**
   * Writes a long text in pieces: positions 0 to 800 first (801 characters), then 800 each; once
   * fewer than 800 characters remain after a piece, they are the last piece (possibly empty).
   */
  static segmentationLog(text: string): void {
    let start = 0;
    for (let p = 800; p < text.length; p += 800) {
      Log.sink(text.slice(start, p + 1));
      start = p + 1;
      if (text.length - start < 800) {
        Log.sink(text.slice(start));
        return;
      }
    }
    Log.sink(text.slice(start));
  }
}
