/** Turns the text being entered into the text kept, given the text before the edit. */
export type TextInputFormatter = (oldValue: string, newValue: string) => string;

/** Drops every blank (U+0020). */
export const denyBlanks: TextInputFormatter = (_old, next) => next.replaceAll(' ', '');

/**
 * Keeps at most `max` characters (user-perceived ones): a longer entry is cut to the first
 * `max`, unless the old text was full already, which then stays.
 */
export function limitLength(max: number): TextInputFormatter {
  return (old, next) => {
    const chars = graphemes(next);
    if (chars.length <= max) return next;
    if (graphemes(old).length === max) return old;
    return chars.slice(0, max).join('');
  };
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** The formatters in order, each seeing the previous one's result. */
export function formatInput(
  oldValue: string,
  newValue: string,
  formatters: readonly TextInputFormatter[],
): string {
  return formatters.reduce((value, format) => format(oldValue, value), newValue);
}
