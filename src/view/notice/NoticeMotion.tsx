/*
 * Renders a notice and writes its motion straight to the DOM, so frames cause no React render. The
 * controller's listener turns value and status into a slide, a scale and an opacity, each set on
 * its own nested element through a ref. Mounting and unmounting are reported to the notice, which
 * uses them to end itself once its host is gone.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useRef } from 'react';
import { useAppTheme } from '../../theme/AppThemeScope';
import { NoticeIconView } from './NoticeIconView';
import { noticeCardColors, noticeMotion } from './noticeStyle';
import type { ShownNotice } from './ShownNotice';
import './notice.css';

/** The card of one notice, moved, scaled and faded by its controller on every frame. */
export function NoticeMotion({ notice }: { notice: ShownNotice }) {
  const { brightness } = useAppTheme();
  const slide = useRef<HTMLDivElement>(null);
  const scale = useRef<HTMLDivElement>(null);
  const opacity = useRef<HTMLDivElement>(null);

  useEffect(() => {
    notice.viewMounted();
    return () => notice.viewUnmounted();
  }, [notice]);

  // A layout effect runs before the browser paints, so the card does not flash at its final place
  // first.
  useLayoutEffect(() => {
    // With reduced motion no styles are written and the card simply stands in place.
    if (notice.reducedMotion) return;
    const { controller } = notice;
    const paint = () => {
      const m = noticeMotion(controller.value, controller.status === 'reverse');
      if (slide.current) slide.current.style.transform = `translateY(${m.translateY}px)`;
      if (scale.current) scale.current.style.transform = `scale(${m.scale})`;
      if (opacity.current) opacity.current.style.opacity = String(m.opacity);
    };
    // Sets the starting look, as the listener only hears later changes. The function `addListener`
    // returns serves as the effect's cleanup.
    paint();
    return controller.addListener(paint);
  }, [notice]);

  const colors = noticeCardColors(brightness, notice.isError, notice.icon);
  return (
    <div ref={slide} className="nt-slide" data-key="app-notice-slide">
      <div ref={scale} className="nt-scale" data-key="app-notice-scale">
        <div ref={opacity} data-key="app-notice-opacity">
          <div
            className="nt-card"
            role={notice.isError ? 'alert' : 'status'}
            style={{ '--nt-shadow': colors.shadow } as CSSProperties}
          >
            <div
              className="nt-inner"
              style={{ backgroundColor: colors.background, borderColor: colors.border }}
            >
              <span className="nt-icon-box" style={{ color: colors.icon }}>
                <NoticeIconView icon={notice.icon} size={20} />
              </span>
              <span className="nt-text" style={{ color: colors.text }}>
                {notice.text}
              </span>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
