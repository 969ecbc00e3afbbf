/*
 * Draws a scrollable tab row driven by a `TabController` in two ways. The selected index goes
 * through React state and sets `aria-selected` and the scroll position, while the animation value
 * bypasses rendering and is written straight to the elements' styles. A tap only asks the
 * controller to animate; the row then follows the changes it reports.
 */
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { useAppTheme } from '../../theme/AppThemeScope';
import { argbToCss, lerpArgb } from '../../theme/color';
import { type TabController, tabLabelScale, tabLabelWeight, tabSelection } from './TabController';
import './commonViews.css';

export interface AppTopTabBarProps {
  controller: TabController;
  labels: readonly string[];
  centered: boolean;
  showIndicator: boolean;
  /** A label's scale and weight at selection t (0 to 1); growing from 8/9 and 400 unless given. */
  labelStyle?: (t: number) => { scale: number; weight: number };
}

/**
 * Kept at module level so its identity is stable. The painting effect depends on `labelStyle` and
 * `labels`, so a function or array made anew on each render makes it repaint and subscribe again
 * each time.
 */
const defaultLabelStyle = (t: number) => ({ scale: tabLabelScale(t), weight: tabLabelWeight(t) });

/**
 * A scrollable row of tabs whose labels grow, darken and thicken as they become selected,
 * following the controller's animation value on every frame.
 */
export function AppTopTabBar({
  controller,
  labels,
  centered,
  showIndicator,
  labelStyle = defaultLabelStyle,
}: AppTopTabBarProps) {
  const theme = useAppTheme();
  const index = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.index,
  );
  const bar = useRef<HTMLDivElement>(null);
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const texts = useRef<(HTMLSpanElement | null)[]>([]);
  const indicator = useRef<HTMLSpanElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: new labels are new elements to paint
  useLayoutEffect(() => {
    const unselected = theme.appColors.secondaryText;
    const selected = theme.colorScheme.onSurface;
    // Reads the animation value afresh on each call and touches only styles, so a frame of the
    // animation costs no React render.
    const paint = () => {
      const a = controller.animation.value;
      texts.current.forEach((text, i) => {
        if (!text) return;
        const t = tabSelection(a, i);
        const { scale, weight } = labelStyle(t);
        text.style.color = argbToCss(lerpArgb(unselected, selected, t));
        text.style.fontWeight = String(weight);
        text.style.transform = `scale(${scale})`;
      });
      const mark = indicator.current;
      if (!mark) return;
      const from = tabs.current[Math.floor(a)];
      // Past the last tab there is no element at the upper index, so the mark rests on the last
      // tab. Below zero `from` is missing and the mark keeps its last place.
      const to = tabs.current[Math.ceil(a)] ?? from;
      if (!from || !to) return;
      const centre = (tab: HTMLElement) => tab.offsetLeft + tab.offsetWidth / 2;
      // Slides the mark between the two tab centres by the fraction of `a`. With `a` at 1.25 and
      // centres at 100 and 180, x is 100 + 80 × 0.25 = 120; a mark 20 wide is then moved to 110.
      const x = centre(from) + (centre(to) - centre(from)) * (a - Math.floor(a));
      mark.style.transform = `translateX(${x - mark.offsetWidth / 2}px)`;
    };
    // Paints once before listening, as the controller may be at rest; in a layout effect this
    // happens before the browser shows the new labels.
    paint();
    return controller.animation.addListener(paint);
  }, [controller, theme, labels, labelStyle]);

  useLayoutEffect(() => {
    const tab = tabs.current[index];
    const scroller = bar.current;
    if (!tab || !scroller) return;
    // Centres the selected tab in the visible width: a tab at 300, 60 wide, in a 200 wide scroller
    // gives 300 + 30 - 100 = 230. Tabs near the start come out negative and are clamped to 0.
    const target = tab.offsetLeft + tab.offsetWidth / 2 - scroller.clientWidth / 2;
    scroller.scrollTo?.({ left: Math.max(0, target), behavior: 'smooth' });
  }, [index]);

  return (
    <div ref={bar} className="cv-tabs" data-centered={centered || undefined}>
      <div className="cv-tabs-row" role="tablist">
        {labels.map((label, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a tab is its place in the row
            key={i}
            ref={(element) => {
              // React passes null when a button goes away, so entries can be empty and each reader
              // of these arrays checks first.
              tabs.current[i] = element;
            }}
            type="button"
            role="tab"
            aria-selected={i === index}
            className="cv-tab"
            onClick={() => void controller.animateTo(i)}
          >
            <span
              ref={(element) => {
                texts.current[i] = element;
              }}
              className="cv-tab-label"
            >
              {label}
            </span>
          </button>
        ))}
        {showIndicator && <span ref={indicator} className="cv-tab-indicator" />}
      </div>
    </div>
  );
}
