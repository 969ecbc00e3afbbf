const thousands = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/** Text clean-up and number display. */
export class FormatHelper {
  /**
   * Replaces line-break pairs: CR LF, twice, then LF LF, twice, each pass over the result of the
   * one before. With the default "" the pairs go; with "\n" runs of up to four line feeds become
   * one. No text gives no text.
   */
  static removeWrap(text: string, options?: { replace?: string }): string;
  static removeWrap(
    text: string | null | undefined,
    options?: { replace?: string },
  ): string | null | undefined;
  static removeWrap(
    text: string | null | undefined,
    { replace = '' }: { replace?: string } = {},
  ): string | null | undefined {
    if (text == null) return text;
    return text
      .replaceAll('\r\n', replace)
      .replaceAll('\r\n', replace)
      .replaceAll('\n\n', replace)
      .replaceAll('\n\n', replace);
  }

  /** A view count: above 1000 in thousands with one decimal and "k" (1,234.6k), else as it is. */
  static totalViews(count: number): string {
    if (!(count > 1000)) return String(count);
    const thousandsRounded = Number((count / 1000).toFixed(1));
    return `${thousands.format(thousandsRounded)}k`;
  }
}
