import { tagPieces } from './bookText';

/**
 * The tags of a comma-separated text as pill chips, blank pieces left out. Type 1 is the
 * detail screen's form (lines of 26-high chips on the page colour, wrapping); any other type
 * the list form (18-high chips in the accent, one line: chips that do not fit are not shown).
 * `onTap` gets the index of the chip among those shown.
 *
 *   <ItemTagView text={book.categoryName} type={0} />
 */
export function ItemTagView({
  text,
  type,
  onTap,
}: {
  text: string;
  type: number;
  onTap?: (index: number) => void;
}) {
  const pieces = tagPieces(text);
  if (pieces.length === 0) return null;
  return (
    <div className="bk-tags" data-form={type === 1 ? 'detail' : 'list'}>
      {pieces.map((piece, index) =>
        onTap ? (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a chip is its place in the text
            key={index}
            type="button"
            className="bk-tag"
            onClick={(event) => {
              event.stopPropagation();
              onTap(index);
            }}
          >
            <span>{piece}</span>
          </button>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: a chip is its place in the text
          <span key={index} className="bk-tag">
            <span>{piece}</span>
          </span>
        ),
      )}
    </div>
  );
}
