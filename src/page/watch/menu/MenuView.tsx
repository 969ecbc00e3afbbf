import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { framePort } from '../../../platform/frame';
import type { AnimationController } from '../../../view/motion';
import type { ReaderInteract } from '../WatchPage';
import { MenuBottomView } from './MenuBottomView';
import { MenuBottomView2 } from './MenuBottomView2';
import { MenuTopView } from './MenuTopView';
import type { MenuViewState } from './MenuViewState';

export interface MenuViewProps {
  bookId: string;
  state: MenuViewState;
  /** Automatic reading runs; null when the reader has none. */
  autoReadRunning: boolean | null;
  /** Continuous scrolling can be shown. */
  offersScrolling: boolean;
  interact: ReaderInteract;
  onVisibilityChanged: (visible: boolean) => void;
}

/** One menu sliding in from above (`from` −1) or below (1) as its controller runs. */
function Slide({
  controller,
  from,
  className,
  children,
}: {
  controller: AnimationController;
  from: -1 | 1;
  className: string;
  children: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const paint = () => {
      const box = element.current;
      if (!box) return;
      const value = controller.value;
      box.style.transform = `translate3d(0, ${(1 - value) * from * 100}%, 0)`;
      box.toggleAttribute('data-shown', value > 0);
    };
    paint();
    return controller.addListener(paint);
  }, [controller, from]);
  return (
    <div ref={element} className={`rm-slide ${className}`}>
      {children}
    </div>
  );
}

/**
 * The menus over the reader: the top bar at the top edge, the bottom menu and the settings
 * sheet at the bottom edge, each in its slide. After its first frame it reports that the menus
 * are hidden.
 */
export function MenuView(props: MenuViewProps) {
  const { bookId, state, autoReadRunning, offersScrolling, interact, onVisibilityChanged } = props;
  const report = useRef(onVisibilityChanged);
  report.current = onVisibilityChanged;
  useEffect(() => {
    return framePort.get().scheduleFrame(() => report.current(state.visible));
  }, [state]);
  return (
    <div className="rm-host" data-testid="reader-menus">
      <Slide controller={state.menuController} from={-1} className="rm-top">
        <MenuTopView interact={interact} />
      </Slide>
      <Slide controller={state.menuController2} from={1} className="rm-bottom">
        <MenuBottomView bookId={bookId} autoReadRunning={autoReadRunning} interact={interact} />
      </Slide>
      <Slide controller={state.menuController3} from={1} className="rm-bottom">
        <MenuBottomView2 interact={interact} offersScrolling={offersScrolling} />
      </Slide>
    </div>
  );
}
