import type { ProviderAccess } from '../../core/provider';
import { LogEventHelper } from '../../helper/LogEventHelper';
import { historyListProvider } from '../history/HistoryHomeProvider';
import { myChaseProvider } from './ChaseListProvider';
import type { EditableList } from './listEdit';

/** The sub-tabs of the bookshelf tab. */
export const ChaseTab = { shelf: 0, history: 1 } as const;

/**
 * The bookshelf tab's own state: the current sub-tab and whether the page is in edit mode, which
 * always belongs to the current sub-tab's list. `onChanged` redraws the page.
 *
 *   const page = new ChasePageState(container, redraw);
 *   page.clickEdit(); // the "Edit"/"Done" button, and back while editing
 *   page.tabChanged(1); // the tab controller moved
 */
export class ChasePageState {
  currentTab: number = ChaseTab.shelf;
  editing = false;

  constructor(
    private readonly container: Pick<ProviderAccess, 'read' | 'invalidate'>,
    private readonly onChanged: () => void,
    private readonly track: (pageView: number) => void = (pageView) =>
      void LogEventHelper.bookTrack(true, pageView),
  ) {}

  /** The list of a sub-tab. */
  list(tab: number): EditableList {
    return tab === ChaseTab.history
      ? this.container.read(historyListProvider.notifier)
      : this.container.read(myChaseProvider.notifier);
  }

  /** The edit or done button of the current sub-tab. */
  clickEdit(): void {
    const list = this.list(this.currentTab);
    if (this.editing) {
      list.cancelEdit();
      this.setEditState(false);
    } else if (list.startEdit()) {
      this.setEditState(true);
    }
  }

  setEditState(value: boolean): void {
    if (value === this.editing) return;
    this.editing = value;
    this.onChanged();
  }

  /** The tab controller settled on `index`. */
  tabChanged(index: number): void {
    if (index === this.currentTab) return;
    const previous = this.currentTab;
    this.currentTab = index;
    this.track(index + 1);
    if (this.editing) {
      this.list(previous).cancelEdit();
      this.setEditState(false);
    } else {
      this.onChanged();
    }
  }

  /**
   * A list heard to leave its edit state by itself (it was loaded again): the page follows, so
   * it never shows the edit bar over a list that is not being edited.
   */
  listChanged(tab: number): void {
    if (this.editing && tab === this.currentTab && !this.list(tab).editing) {
      this.setEditState(false);
    }
  }

  /** The shelf's delete button. */
  deleteFromShelf(): Promise<void> {
    return this.container.read(myChaseProvider.notifier).delData(() => {
      this.setEditState(false);
      this.container.invalidate(myChaseProvider);
    });
  }

  /** The history's delete button. */
  deleteFromHistory(): Promise<void> {
    return this.container.read(historyListProvider.notifier).delData(() => {
      this.setEditState(false);
      this.container.invalidate(historyListProvider);
    });
  }

  /** The history's add-to-shelf button. */
  addHistoryToShelf(): Promise<void> {
    return this.container
      .read(historyListProvider.notifier)
      .addBookShelf(() => this.setEditState(false));
  }
}
