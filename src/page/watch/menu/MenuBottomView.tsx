/*
 * Renders the reader's bottom menu and turns its taps into named actions on the `interact`
 * callback. The chapter list arrives through a provider watch, while the current chapter id is
 * read during render and followed by a listener, which asks the slider's state object whether a
 * redraw is due. That object and the night flag live outside React state, so the handlers that
 * change them call `rebuild` themselves. A released slider goes through the same object, which
 * answers with the chapter id to open or null.
 */
import { useReducer, useState } from 'react';
import { useListen, useProviderContainer, useWatch } from '../../../core/provider';
import { chapterCurrentIdProvider } from '../../../features/reader';
import { useScreenScale } from '../../../helper/ScreenScale';
import { WatchHelper } from '../../../helper/WatchHelper';
import { SSR } from '../../../language';
import { chapterListProvider } from '../../chapter';
import type { ReaderInteract } from '../WatchPage';
import { ChapterSliderState } from './chapterSlider';
import { menuGrey, ReaderMenuSurface, TintedIcon } from './ReaderMenuSurface';
import { ReaderSlider } from './ReaderSlider';
import { toggleDayNight } from './readingSettings';

export interface MenuBottomViewProps {
  /**
   * Selects which book's chapter list and current chapter the providers deliver.
   */
  bookId: string;
  /** Automatic reading runs; null when the reader has none. */
  autoReadRunning: boolean | null;
  /**
   * Receives an action name and optional data: `up_down` carries true for the next chapter and
   * false for the previous one, `soft` carries a chapter id.
   */
  interact: ReaderInteract;
}

/** The play or pause sign in a circle, outlined. */
function AutoReadIcon({ running, size }: { running: boolean; size: number }) {
  // Strokes use `currentColor`, so the sign follows the button's text colour. It is hidden from
  // assistive technology because the button's own text already names the action.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="1.6" />
      {running ? (
        <path d="M10 8.5v7M14 8.5v7" stroke="currentColor" strokeWidth="1.6" />
      ) : (
        <path d="M10 8.2v7.6l6-3.8z" fill="none" stroke="currentColor" strokeWidth="1.5" />
      )}
    </svg>
  );
}

/**
 * The bottom menu: the chapter steps with the chapter slider between them, the catalogue, the
 * day/night switch and the settings, and the automatic-reading switch.
 */
export function MenuBottomView({ bookId, autoReadRunning, interact }: MenuBottomViewProps) {
  const s = SSR.current;
  const { scaleWidth } = useScreenScale();
  // The counter's value is never read; a new number is just what makes React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The lazy initialiser creates one state object and keeps it across renders, so what it
  // remembers between `place`, `currentChanged` and `release` isn't lost.
  const [slider] = useState(() => new ChapterSliderState());
  const container = useProviderContainer();
  const list = useWatch(chapterListProvider(bookId));

  // The list is read when the id changes, not taken from the last render, so the comparison uses
  // current rows. Until the list has loaded there is nothing to compare and no redraw.
  useListen(chapterCurrentIdProvider(bookId), (_, id) => {
    const state = container.read(chapterListProvider(bookId));
    if (state.kind === 'success' && slider.currentChanged(state.data, id)) rebuild();
  });

  const night = WatchHelper.nightMode;
  // Sizes scale with the screen: at a `scaleWidth` of 1.5 the icons are 36 wide.
  const iconSize = 24 * scaleWidth;
  let chapterSlider = null;
  // Without loaded rows the slider's place stays empty, though the step buttons remain. The length
  // check also keeps `max` from becoming -1; 120 chapters give positions 0 to 119.
  if (list.kind === 'success' && list.data.length > 0) {
    const rows = list.data;
    const value = slider.place(rows, container.read(chapterCurrentIdProvider(bookId)));
    chapterSlider = (
      <ReaderSlider
        name="chapter"
        value={value}
        max={rows.length - 1}
        label={(v) => ChapterSliderState.label(rows, v)}
        onChangeEnd={(v) => {
          // `release` runs before `rebuild` so that the redraw shows the state it left. A null id
          // means no chapter is requested.
          const id = slider.release(rows, v);
          rebuild();
          if (id !== null) interact('soft', id);
        }}
      />
    );
  }

  // A null `autoReadRunning` removes the last button altogether, while false keeps it with the
  // start label and play sign.
  return (
    <ReaderMenuSurface>
      <div className="rm-menu" data-testid="menu-bottom">
        <div className="rm-chapter-row">
          <button
            type="button"
            className="rm-plain-button rm-chapter-step"
            onClick={() => interact('up_down', false)}
          >
            {s.previous_chapter}
          </button>
          <div className="rm-chapter-slider" data-testid="chapter-slider">
            {chapterSlider}
          </div>
          <button
            type="button"
            className="rm-plain-button rm-chapter-step"
            onClick={() => interact('up_down', true)}
          >
            {s.next_chapter}
          </button>
        </div>
        <div className="rm-items">
          <button
            type="button"
            className="rm-plain-button rm-item"
            data-testid="menu-catalogue"
            onClick={() => interact('tab')}
          >
            <TintedIcon src="assets/images/icon_catalogue_w.png" color={menuGrey} size={iconSize} />
            {s.catalog}
          </button>
          <button
            type="button"
            className="rm-plain-button rm-item"
            data-testid="menu-day-night"
            onClick={() => {
              toggleDayNight(interact);
              // `night` is a plain value read during render, so without this the icon and label
              // would keep offering the previous switch.
              rebuild();
            }}
          >
            <TintedIcon
              src={night ? 'assets/images/icon_daytime_w.png' : 'assets/images/icon_b_yj_w.png'}
              color={menuGrey}
              size={iconSize}
            />
            {night ? s.daytime : s.night}
          </button>
          <button
            type="button"
            className="rm-plain-button rm-item"
            data-testid="menu-settings"
            onClick={() => interact('setting')}
          >
            <TintedIcon src="assets/images/icon_set_w.png" color={menuGrey} size={iconSize} />
            {s.setting}
          </button>
        </div>
        {autoReadRunning !== null && (
          <button
            type="button"
            className="rm-plain-button rm-pill"
            data-testid="menu-auto-read"
            onClick={() => interact('auto_read')}
          >
            {autoReadRunning ? s.auto_read_exit : s.auto_read}
            <AutoReadIcon running={autoReadRunning} size={18 * scaleWidth} />
          </button>
        )}
      </div>
    </ReaderMenuSurface>
  );
}
