import { memo, useEffect, useSyncExternalStore } from 'react';
import { ChapterDialogView } from '../../chapter';
import type { ReaderInteract } from '../WatchPage';
import { MenuView } from './MenuView';
import type { ReaderControls } from './ReaderControls';

export interface ReaderControlsViewProps {
  controls: ReaderControls;
  bookId: string;
  /** The reader is in use: only then has it menus. */
  active: boolean;
  interact: ReaderInteract;
}

/**
 * The reader's menus (while it is active) and, once opened, its catalogue sheet. It follows its
 * own state: a render of the screen around it (a page published, say) leaves it alone.
 */
export const ReaderControlsView = memo(function ReaderControlsView({
  controls,
  bookId,
  active,
  interact,
}: ReaderControlsViewProps) {
  useSyncExternalStore(controls.subscribe, controls.snapshot);
  useEffect(() => () => controls.dispose(), [controls]);
  const { autoRead, continuous } = controls.parts;
  return (
    <>
      {active && (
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
