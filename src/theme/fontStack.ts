/**
 * The app's font families, as a CSS family list. Noto's CJK collection holds several faces (the
 * first is the Japanese one, whose punctuation is narrower), so the Traditional Chinese face is
 * named first; the rest are the usual CJK faces of phones and desktops, then the generic family.
 */
export const fontStack =
  '"Noto Sans CJK TC", "Noto Sans TC", "PingFang TC", "Microsoft JhengHei", "Noto Sans CJK SC", sans-serif';

/** The figures of a book's score: the DIN face when the device has it, else the app's faces. */
export const scoreFontStack = `"DDINPro", ${fontStack}`;
