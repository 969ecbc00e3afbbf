/** Turns the text being entered into the text kept, given the text before the edit. */
export type TextInputFormatter = (oldValue: string, newValue: string) => string;

/** Drops every blank (U+0020). */
export const denyBlanks: TextInputFormatter = (_old, next) => next.replaceAll(' ', '');

/**
 * Keeps at most `max` characters, counted as code points (as the server counts them), so an
 * emoji is one and is never cut in half: a longer entry is cut to the first `max`, unless the old
 * text was full already, which then stays.
 */
export function limitLength(max: number): TextInputFormatter {
  return (old, next) => {
    const chars = Array.from(next);
    if (chars.length <= max) return next;
    if (textLength(old) === max) return old;
    return chars.slice(0, max).join('');
  };
}

/** The length of a text in code points. */
export function textLength(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/** The formatters in order, each seeing the previous one's result. */
export function formatInput(
  oldValue: string,
  newValue: string,
  formatters: readonly TextInputFormatter[],
): string {
  return formatters.reduce((value, format) => format(oldValue, value), newValue);
}
