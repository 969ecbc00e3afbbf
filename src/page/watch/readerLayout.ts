import { ScreenScale } from '../../helper/ScreenScale';
import { SizeHelper } from '../../helper/SizeHelper';

/** A size in CSS pixels. */
export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The side margin of the text for a body `width` wide at `fontSize`: the text box holds a whole
 * number of font-size cells and is centred; 15 when not even one fits.
 */
export function paddingHorizontal(width: number, fontSize: number): number {
  if (width - 30 <= 0 || fontSize <= 0) return 15;
  const cells = Math.floor((width - 30) / fontSize);
  if (cells === 0) return 15;
  return (width - cells * fontSize) / 2;
}

/** Where the page's furniture goes: from the top bar down, and above the bottom bar. */
export interface ReaderMargins {
  readonly top: number;
  readonly bottom: number;
}

/**
 * The margins of the reading area: below the status bar and 10 height units, and above the
 * bottom inset unless the bottom banner strip takes that place.
 */
export function readerMargins(bottomBannerShown: boolean): ReaderMargins {
  return {
    top: SizeHelper.barTopHeight + ScreenScale.h(10),
    bottom: bottomBannerShown ? 0 : SizeHelper.barBottomHeight,
  };
}

/** Height units of the chapter header (24) and of the status line (30) on every page. */
const pageFurnitureUnits = 30 + 24;

/**
 * The text box for a reader body of `body` size: a whole number of font cells wide, and the body's
 * height less the margins, the bottom banner strip (when the body is inside it) and the page's
 * header and status line.
 */
export function readerTextBox(
  body: BoxSize,
  fontSize: number,
  margins: ReaderMargins,
  bottomBannerHeight = 0,
): BoxSize {
  return {
    width: body.width - 2 * paddingHorizontal(body.width, fontSize),
    height:
      body.height -
      bottomBannerHeight -
      margins.bottom -
      margins.top -
      ScreenScale.h(pageFurnitureUnits),
  };
}

/** The tap zone of a touch at `x` on a page `width` wide: -1 the left third, 1 the right, else 0. */
export function tapZoneOf(x: number, width: number): -1 | 0 | 1 {
  if (x <= width / 3) return -1;
  if (x >= (2 * width) / 3) return 1;
  return 0;
}
