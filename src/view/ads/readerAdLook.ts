import { WatchHelper } from '../../helper/WatchHelper';
import type { Argb } from '../../theme';

/** The mark of every native ad, the same in every language. */
export const adLabelText = '广告';

const withOpacity = (color: Argb, opacity: number): Argb =>
  ((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0;

/** The colours of the reader's ad views on a paper (`WatchHelper.getBgType`; 0 is night). */
export function readerAdLook(bgType: number) {
  const text: Argb = bgType === 0 ? 0xff666d73 : 0xff333333;
  return {
    /** The paper itself. */
    background: WatchHelper.bookColor({ type: bgType }),
    /** The "全书完" heading. */
    text,
    label: withOpacity(text, 0.7),
    indicator: withOpacity(text, 0.55),
  };
}
