/** How a run of text looks, as plain data. Sizes are CSS pixels. */
export interface TextStyle {
  /** Font size; 14 when absent. */
  readonly fontSize?: number;
  /** A CSS font weight (400 normal, 700 bold). */
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  /**
   * A CSS family list; the generic sans-serif when absent. The app passes its theme's stack
   * (`fontStack` of `src/theme/fontStack.ts`).
   */
  readonly fontFamily?: string;
  /** Line height as a multiple of the font size; the font's own ascent plus descent when absent. */
  readonly height?: number;
  /** A CSS colour; black when absent. */
  readonly color?: string;
}
