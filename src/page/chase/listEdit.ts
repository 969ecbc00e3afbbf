import { BookBean } from '../../bean';
import type { ListViewNotifier } from '../../core/list';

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
 * The edit protocol of a paged list of books, shared by the shelf and the history. The selection
 * lives on the rows themselves (`BookBean.isSelected`); every change republishes the rows, so a
 * memoised list that takes the selection as a row input redraws only the rows that changed.
 */
export class ListEdit<T> implements EditableList {
  editing = false;

  constructor(private readonly list: ListViewNotifier<T>) {}

  /** A rebuilt list starts over, out of edit mode. */
  reset(): void {
    this.editing = false;
  }

  startEdit(): boolean {
    const list = this.list;
    if (list.items.length === 0) return false;
    this.editing = true;
    list.refreshEnabled = false;
    list.loadMoreEnabled = false;
    list._emitSuccess();
    return true;
  }

  cancelEdit(): void {
    const list = this.list;
    this.editing = false;
    list.refreshEnabled = list.openRefresh;
    list.loadMoreEnabled = list.openLoadMore;
    for (const book of bookRows(list.items)) book.isSelected = false;
    // Nothing to republish for a list that has not loaded (or has failed).
    if (list.state.kind === 'success') list._emitSuccess();
  }

  toggle(book: BookBean): void {
    book.isSelected = !book.isSelected;
    this.list._emitSuccess();
  }

  selectAndStartEdit(book: BookBean): boolean {
    book.isSelected = true;
    if (this.startEdit()) return true;
    book.isSelected = false;
    return false;
  }
}
