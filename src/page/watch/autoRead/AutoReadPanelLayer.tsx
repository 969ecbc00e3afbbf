import { memo, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { ScreenScale, useScreenMetrics } from '../../../helper/ScreenScale';
import { SizeHelper } from '../../../helper/SizeHelper';
import { AutoReadSettingView } from './AutoReadSettingView';
import { panelPose } from './autoReadMotion';
import type { WatchAutoRead } from './WatchAutoRead';
import './autoRead.css';

export interface AutoReadPanelLayerProps {
  autoRead: WatchAutoRead;
  /** The panel's bottom: the banner strip's height while the strip shows, else 0. */
  bottomOffset: number;
}

/**
 * The panel's place at the bottom of the reader, while automatic reading runs: it slides and
 * grows in from below as it opens, takes every tap that lands on it while open and lets all
 * through while closed. It follows its own state: a render of the screen around it leaves it alone.
 */
export const AutoReadPanelLayer = memo(function AutoReadPanelLayer({
  autoRead,
  bottomOffset,
}: AutoReadPanelLayerProps) {
  useSyncExternalStore(autoRead.subscribe, autoRead.snapshot);
  return autoRead.running ? <Panel autoRead={autoRead} bottomOffset={bottomOffset} /> : null;
});

function Panel({ autoRead, bottomOffset }: AutoReadPanelLayerProps) {
  const metrics = useScreenMetrics();
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = slot.current!;
    const animation = autoRead.panelAnimation;
    const paint = () => {
      const { offset, scale } = panelPose(animation.value, animation.direction);
      element.style.transform = `translateY(${offset * 100}%) scale(${scale})`;
      element.style.visibility = animation.value > 0 ? 'visible' : 'hidden';
    };
    paint();
    return animation.addListener(paint);
  }, [autoRead]);
  const open = autoRead.panelOpen;
  return (
    <div
      className="ar-layer"
      style={{ bottom: bottomOffset, pointerEvents: open ? 'auto' : 'none' }}
      data-open={open}
    >
      <div
        ref={slot}
        className="ar-slot"
        style={{
          paddingBottom: SizeHelper.bottomSafeInset(metrics, ScreenScale.h(14)),
        }}
      >
        <AutoReadSettingView
          controller={autoRead.controller}
          scrollMode={autoRead.host.scrollOffered ? autoRead.controller.scrollMode : null}
          onModeChanged={(scroll) => autoRead.changeMode(scroll)}
          onSpeedChanged={(speed) => autoRead.previewSpeed(speed)}
          onSpeedCommitted={(speed) => autoRead.changeSpeed(speed)}
          onExit={() => autoRead.exit()}
        />
      </div>
    </div>
  );
}
