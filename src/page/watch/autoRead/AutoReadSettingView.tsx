/*
 * Draws the settings panel and passes each choice to its owner through callbacks; it changes
 * nothing on the controller itself. The speed makes a round trip: the slider reports it, the owner
 * sets it on the controller, and the controller's notification renders the panel with the new
 * value. The mode comes in as a prop instead.
 */
import { useSyncExternalStore } from 'react';
import { SSR } from '../../../language';
import { ReaderMenuSurface } from '../menu/ReaderMenuSurface';
import type { AutoReadController } from './AutoReadController';
import { AutoReadSpeedSlider } from './AutoReadSpeedSlider';
import './autoRead.css';

export interface AutoReadSettingViewProps {
  controller: AutoReadController;
  /** The mode when the screen built the panel; null when only page turning is offered. */
  scrollMode: boolean | null;
  onModeChanged: (scrollMode: boolean) => void;
  /**
   * Comes repeatedly during a drag, while onSpeedCommitted comes once at its end; WatchAutoRead
   * stores the speed only on the latter.
   */
  onSpeedChanged: (speed: number) => void;
  onSpeedCommitted: (speed: number) => void;
  onExit: () => void;
}

/** The automatic-reading panel: page turn or scroll, the speed, and the way out. */
export function AutoReadSettingView(props: AutoReadSettingViewProps) {
  const { controller, scrollMode } = props;
  const subscribe = (listener: () => void) => controller.addListener(listener);
  // The snapshot is the bare speed, so a start or stop, which also notifies, causes no render
  // here: 4 stays 4, whereas 4 to 7 redraws.
  useSyncExternalStore(subscribe, () => controller.speed);
  const s = SSR.current;
  const part = (scroll: boolean, label: string) => {
    const selected = scrollMode === scroll;
    return (
      <button
        type="button"
        className="ar-segment-part"
        data-selected={selected}
        data-testid={scroll ? 'auto-read-mode-scroll' : 'auto-read-mode-page'}
        onClick={() => {
          // A tap on the current mode is ignored, since a mode change stops automatic reading and
          // starts it again.
          if (!selected) props.onModeChanged(scroll);
        }}
      >
        {label}
      </button>
    );
  };
  return (
    <div className="ar-panel" data-testid="auto-read-panel">
      <ReaderMenuSurface>
        <div className="ar-panel-body">
          {scrollMode !== null && (
            <div className="ar-segment">
              {part(false, s.auto_read_page_turn)}
              {part(true, s.auto_read_scroll)}
            </div>
          )}
          <AutoReadSpeedSlider
            value={controller.speed}
            onChanged={props.onSpeedChanged}
            onCommit={props.onSpeedCommitted}
          />
          <div className="ar-divider" data-testid="auto_read_exit_divider" />
          <button
            type="button"
            className="ar-exit"
            data-testid="auto-read-exit"
            onClick={props.onExit}
          >
            {s.auto_read_exit}
          </button>
        </div>
      </ReaderMenuSurface>
    </div>
  );
}
