import type { ChapterListBean } from '../../bean';
import { useScreenScale } from '../../helper/ScreenScale';
import { type PanelController, SlidingUpPanel } from '../../view/panel';
import { ChapterListView } from './ChapterListView';
import { chapterSheetHeight } from './chapterListLayout';

export interface ChapterDialogViewProps {
  bookId: string;
  /** The host's: it opens and closes the sheet. */
  controller: PanelController;
  /** The chosen chapter, once the sheet has started to close. */
  onSelect: (row: ChapterListBean) => void;
  /** The sheet has closed completely. */
  onClosed?: () => void;
}

/**
 * The catalogue sheet of a book, open when first built. The host lays it over its own view and
 * keeps it, so that the list and its scroll position last between openings. A tap on the dimmed
 * backdrop, a downward fling on it or the close icon closes it without a choice.
 *
 *   const [controller] = useState(() => new PanelController());
 *   {created && <ChapterDialogView bookId={id} controller={controller} onSelect={open} />}
 *   void controller.open(); // later openings
 */
export function ChapterDialogView({
  bookId,
  controller,
  onSelect,
  onClosed,
}: ChapterDialogViewProps) {
  const { scaleHeight } = useScreenScale();
  const choose = (row: ChapterListBean | null) => {
    void controller.close();
    if (row) onSelect(row);
  };
  return (
    <div className="cl-sheet" data-testid="chapter-sheet">
      <SlidingUpPanel
        controller={controller}
        openHeight={chapterSheetHeight * scaleHeight}
        color="var(--app-surface)"
        onClosed={onClosed}
        content={<ChapterListView bookId={bookId} onTap={choose} />}
      />
    </div>
  );
}
