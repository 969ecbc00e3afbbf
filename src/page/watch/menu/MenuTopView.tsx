/*
 * Renders the reader's top bar, whose single button sends the `back` action through `interact` and
 * leaves the response to the callback's owner.
 */
import { useScreenScale } from '../../../helper/ScreenScale';
import type { ReaderInteract } from '../WatchPage';
import { menuGrey, ReaderMenuSurface, TintedIcon } from './ReaderMenuSurface';

/** The top bar: the back button. */
export function MenuTopView({ interact }: { interact: ReaderInteract }) {
  // The icon grows with the screen width: 18 becomes 27 at a scale of 1.5.
  const { scaleWidth } = useScreenScale();
  return (
    <ReaderMenuSurface>
      <div className="rm-bar">
        <button
          type="button"
          className="rm-plain-button rm-back"
          aria-label="back"
          data-testid="menu-back"
          onClick={() => interact('back')}
        >
          <TintedIcon src="assets/images/icon_back_b.png" color={menuGrey} size={18 * scaleWidth} />
        </button>
      </div>
    </ReaderMenuSurface>
  );
}
