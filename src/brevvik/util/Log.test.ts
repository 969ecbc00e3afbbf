/*
 * Collects what `Log` writes in an array in place of the console, to check the banner, the
 * splitting of long texts and the debug switch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LibConfig } from './LibConfig';
import { Log } from './Log';

describe('Log', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    Log.sink = (line) => lines.push(line);
  });
  afterEach(() => {
    Log.sink = console.log;
    LibConfig.debugLog = false;
  });

  it('frames a short text in the banner block', () => {
    const text = 'x'.repeat(799);
    Log.v(text);
    expect(lines).toEqual(['=========JQ-Log=========', '', text, '', '=====================']);
  });

  // For 1601 characters the first piece takes positions 0 to 800 and the second 801 to 1600;
  // nothing remains, yet an empty last piece is written.
  it.each([
    [800, [800]],
    [801, [801, 0]],
    [1000, [801, 199]],
    [1601, [801, 800, 0]],
    [2000, [801, 800, 399]],
  ])('writes a text of %i characters in pieces of %o', (length, pieces) => {
    // The running alphabet makes a lost or repeated character at a cut show up when the pieces are
    // joined.
    const text = Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
    Log.v(text);
    const body = lines.slice(2, -2);
    expect(body.map((l) => l.length)).toEqual(pieces);
    expect(body.join('')).toBe(text);
  });

  it('writes debug output only with the debug switch on, without calling the lazy text', () => {
    let called = false;
    Log.d('hidden');
    Log.dLineLazy(() => {
      called = true;
      return 'hidden';
    });
    expect(lines).toEqual([]);
    expect(called).toBe(false);

    LibConfig.debugLog = true;
    Log.dLineLazy(() => 'shown');
    expect(lines).toEqual(['[JQ-Log] shown']);
  });
});
