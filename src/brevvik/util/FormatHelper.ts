import { StringExtension } from '../expand/StringExtension';

const thousands = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/** Text clean-up and number display. */
export class FormatHelper {
  /** The line-break clean-up (`StringExtension.removeWrap`). */
  static readonly removeWrap = StringExtension.removeWrap;

  /** A view count: above 1000 in thousands with one decimal and "k" (1,234.6k), else as it is. */
  static totalViews(count: number): string {
    if (!(count > 1000)) return String(count);
    const thousandsRounded = Number((count / 1000).toFixed(1));
    return `${thousands.format(thousandsRounded)}k`;
  }
}
