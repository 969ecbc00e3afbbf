/*
 * Runs the version line through a table of names and build numbers, with blanks, an existing
 * prefix or suffix, and missing values.
 */
import { describe, expect, it } from 'vitest';
import { newVersionDisplay } from './updateVersion';

describe('newVersionDisplay', () => {
  // A prompt build of 0 gives way to the forced one: '2.0', 0, 57 ends in (57).
  it.each([
    ['1.4.0', 140, 0, 'v1.4.0 (140)'],
    [' 3.1 ', 88, 0, 'v3.1 (88)'],
    ['3.1 (88)', 88, 0, 'v3.1 (88)'],
    ['v2.0+5', 140, 0, 'v2.0+5'],
    ['V2.0', 0, 0, 'V2.0'],
    ['2.0', 0, 57, 'v2.0 (57)'],
    ['', 0, 57, 'v57'],
    ['  ', 12, 57, 'v12'],
    ['', 0, 0, ''],
  ])('latest %j, prompt %d, forced %d: %j', (latest, prompt, forced, line) => {
    expect(
      newVersionDisplay({
        googleLatestVersion: latest,
        googlePromptUpdateVersion: prompt,
        googleForcedUpdateVersion: forced,
      }),
    ).toBe(line);
  });
});
