import type { BookBean } from '../../bean';
import { Img } from '../../brevvik';
import { SearchItemView } from '../home/style/SearchItemView';
import type { EditableList } from './listEdit';
import './chase.css';

const checkedIcon = 'assets/images/icon_archive_checked_hd.png';
const uncheckedIcon = 'assets/images/icon_archive_unchecked_hd.png';

export interface EditableBookRowProps {
  book: BookBean;
  subtitle: string;
  editing: boolean;
  list: EditableList;
  /** What a tap does outside edit mode. */
  onOpen: () => void;
  /** The page goes into edit mode after a long press selected the row. */
  onLongPressEdit: () => void;
}

/**
 * A book row of the shelf or the history: the standard row, and while editing a check mark at
 * its right. Outside edit mode a tap opens the book and a long press selects the row and starts
 * editing; in edit mode a tap on the row or its mark turns the selection over.
 */
export function EditableBookRow({
  book,
  subtitle,
  editing,
  list,
  onOpen,
  onLongPressEdit,
}: EditableBookRowProps) {
  const toggle = () => list.toggle(book);
  return (
    <div className="ch-row" data-book-id={book.bookId} data-selected={book.isSelected || undefined}>
      <SearchItemView
        book={book}
        subtitle={subtitle}
        onTap={editing ? toggle : onOpen}
        onLongPress={
          editing
            ? undefined
            : () => {
                if (list.selectAndStartEdit(book)) onLongPressEdit();
              }
        }
      />
      {editing && (
        <button
          type="button"
          className="ch-check"
          aria-pressed={book.isSelected}
          aria-label={book.name}
          onClick={toggle}
        >
          {Img.asset(book.isSelected ? checkedIcon : uncheckedIcon, { fit: 'contain' })}
        </button>
      )}
    </div>
  );
}
