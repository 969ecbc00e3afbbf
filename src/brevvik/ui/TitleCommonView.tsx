import { type ReactNode, useContext, useEffect, useRef } from 'react';
import { Img } from './Img';
import { type BackHandler, backPressed, NavigatorContext } from './NavigatorContext';
import { FontType } from './textStyle';
import { UI } from './UI';

export interface TitleCommonViewProps {
  title?: string;
  /** Shows the back button at the left edge; on unless false. */
  showBack?: boolean;
  /** Shown in place of the title text. */
  titleView?: ReactNode;
  /** The bar's colour; the theme's surface colour unless given. */
  backgroundColor?: string;
  /** The back icon's colour; the theme's on-surface colour unless given. */
  backColor?: string;
  /** Runs on back before the page is popped; an answer of false keeps the page. */
  onBack?: BackHandler;
}

/**
 * A page's title bar, 45 high below the status bar: the title centred on one line (clear of the
 * back button on both sides, cut short with an ellipsis) and a back button that pops the current
 * route of the nearest navigator.
 */
export function TitleCommonView(props: TitleCommonViewProps) {
  const { title = '', showBack = true, titleView, backgroundColor, backColor, onBack } = props;
  const navigator = useContext(NavigatorContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return (
    <header className="bv-title" style={{ backgroundColor }}>
      <div className="bv-title-bar">
        {titleView ?? (
          <span className="bv-title-text">
            {UI.t(title, { size: 18, fontType: FontType.medium, maxLines: 1 })}
          </span>
        )}
        {showBack && (
          <button
            type="button"
            className="bv-title-back"
            aria-label="Back"
            onClick={() => backPressed(onBack, () => mounted.current, navigator)}
          >
            {Img.asset('assets/images/icon_back_b.png', {
              width: 10,
              height: 17,
              color: backColor ?? 'var(--app-on-surface)',
            })}
          </button>
        )}
      </div>
    </header>
  );
}
