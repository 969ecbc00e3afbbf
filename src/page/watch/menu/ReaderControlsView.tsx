import { memo, useEffect, useSyncExternalStore } from 'react';
import { ChapterDialogView } from '../../chapter';
import type { ReaderInteract } from '../WatchPage';
import { MenuView } from './MenuView';
import type { ReaderControls } from './ReaderControls';
import { holdReaderBrightness } from './readingSettings';

export interface ReaderControlsViewProps {
  controls: ReaderControls;
  bookId: string;
  /** The reader is in use: only then has it menus. */
  active: boolean;
  /** The reader shows pages: its chapter has been published. */
  pageShown: boolean;
  interact: ReaderInteract;
}

/**
 * The reader's menus (while it is active, once built) and, once opened, its catalogue sheet. It
 * follows its own state: a render of the screen around it (a page published, say) leaves it
 * alone. While the reader is in use, a night reader dims the screen; leaving gives it back.
 */
export const ReaderControlsView = memo(function ReaderControlsView({
  controls,
  bookId,
  active,
  pageShown,
  interact,
}: ReaderControlsViewProps) {
  useSyncExternalStore(controls.subscribe, controls.snapshot);
  useEffect(() => () => controls.dispose(), [controls]);
  useEffect(() => (active ? holdReaderBrightness() : undefined), [active]);
  useEffect(() => {
    if (active && pageShown && !controls.menusBuilt) return controls.buildMenusSoon();
  }, [controls, active, pageShown]);
  const { autoRead, continuous } = controls.parts;
  return (
    <>
      {active && controls.menusBuilt && (
        <MenuView
          bookId={bookId}
          state={controls.menus}
          autoReadRunning={autoRead ? autoRead.running : null}
          offersScrolling={continuous !== undefined}
          interact={interact}
          onVisibilityChanged={(visible) => controls.onMenuVisibilityChanged(visible)}
        />
      )}
      {controls.catalogueCreated && (
        <ChapterDialogView
          bookId={bookId}
          controller={controls.catalogue}
          onSelect={(row) => interact('soft', row.id)}
        />
      )}
    </>
  );
});
