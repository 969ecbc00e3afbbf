import { BookBean } from '../../bean';
import { ListViewNotifier } from '../../core/list';

/** What the bookshelf page asks of each of its two lists in edit mode. */
export interface EditableList {
  /** The list is in its edit state: rows selectable, pull-to-refresh and load-more off. */
  readonly editing: boolean;
  /** Enters the edit state; false (and nothing changes) when the list has no row. */
  startEdit(): boolean;
  /** Leaves the edit state and clears the selection. */
  cancelEdit(): void;
  /** Turns a row's selection over. */
  toggle(book: BookBean): void;
  /** Selects a row and enters the edit state (a long press). */
  selectAndStartEdit(book: BookBean): boolean;
}

/** The book rows of a list, in list order (the history mixes day headers in). */
export const bookRows = (rows: readonly unknown[]): BookBean[] =>
  rows.filter((row): row is BookBean => row instanceof BookBean);

/** The selected book rows, in list order. */
export const selectedBooks = (rows: readonly unknown[]): BookBean[] =>
  bookRows(rows).filter((book) => book.isSelected);

/**
 * A paged list of books with the edit protocol of the shelf and the history. The selection lives
 * on the rows themselves (`BookBean.isSelected`); every change republishes the rows, so a
 * memoised list that takes the selection as a row input redraws only the rows that changed.
 * A (re)build starts out of edit mode.
 */
export abstract class EditableListNotifier<T> extends ListViewNotifier<T> implements EditableList {
  editing = false;

  override build() {
    this.editing = false;
    return super.build();
  }

  startEdit(): boolean {
    if (this.items.length === 0) return false;
    this.editing = true;
    this.refreshEnabled = false;
    this.loadMoreEnabled = false;
    this._emitSuccess();
    return true;
  }

  cancelEdit(): void {
    this.editing = false;
    this.refreshEnabled = this.openRefresh;
    this.loadMoreEnabled = this.openLoadMore;
    for (const book of bookRows(this.items)) book.isSelected = false;
    // Nothing to republish for a list that has not loaded (or has failed).
    if (this.state.kind === 'success') this._emitSuccess();
  }

  toggle(book: BookBean): void {
    book.isSelected = !book.isSelected;
    this._emitSuccess();
  }

  selectAndStartEdit(book: BookBean): boolean {
    book.isSelected = true;
    if (this.startEdit()) return true;
    book.isSelected = false;
    return false;
  }
}
