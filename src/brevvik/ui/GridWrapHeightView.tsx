import { type CSSProperties, Fragment, type ReactElement, type ReactNode } from 'react';
import { gridLines, gridSize } from './gridLayout';
import { UI } from './UI';

export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline';
export type MainAxisSize = 'min' | 'max';

export interface GridWrapHeightViewProps<T> {
  data: readonly T[];
  crossAxisCount: number;
  leftPadding?: number;
  rightPadding?: number;
  horizontalSpacing?: number;
  verticalSpacing?: number;
  /** Rows of equal-width cells when true; columns side by side when false. */
  isVertical: boolean;
  /** Vertical grids scroll only when true; horizontal ones unless false. */
  isScroll?: boolean;
  crossAxisAlignment: CrossAxisAlignment;
  mainAxisSize: MainAxisSize;
  itemBuilder: (index: number, item: T) => ReactNode;
}

const alignItems: Record<CrossAxisAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
  baseline: 'baseline',
};

const sizeClass = (size: MainAxisSize) => (size === 'max' ? ' bv-grid-max' : '');

/**
 * A grid whose lines are as high (or wide) as their largest cell. Vertical: rows of
 * `crossAxisCount` equal-width cells, the last row keeping the column widths. Horizontal:
 * columns of `crossAxisCount` cells each, side by side.
 */
export function GridWrapHeightView<T>(props: GridWrapHeightViewProps<T>) {
  return props.isVertical ? verticalBody(props) : horizontalBody(props);
}

/** The number of rows (vertical) or columns (horizontal). */
GridWrapHeightView.getSize = (props: { data: readonly unknown[]; crossAxisCount: number }) =>
  gridSize(props.data.length, props.crossAxisCount);

/** The children with a gap before each one after the first, when a gap is given. */
function spaced(
  children: ReactElement[],
  gap: number | undefined,
  makeGap: (n: number) => ReactElement,
) {
  if (gap === undefined) return children;
  return children.flatMap((child, i) =>
    i === 0 ? [child] : [<Fragment key={`gap-${child.key}`}>{makeGap(gap)}</Fragment>, child],
  );
}

/** The item at a place of the grid; nothing for a place past the items. */
function itemAt<T>({ data, itemBuilder }: GridWrapHeightViewProps<T>, place: number): ReactNode {
  return place < data.length ? itemBuilder(place, data[place]!) : null;
}

function verticalBody<T>(props: GridWrapHeightViewProps<T>): ReactElement {
  const rows = gridLines(props.data.length, props.crossAxisCount).map((places) => (
    <div
      key={places[0]}
      className="bv-grid-row"
      style={{ alignItems: alignItems[props.crossAxisAlignment] }}
    >
      {spaced(
        places.map((place) => (
          <div key={place} className="bv-grid-slot">
            {itemAt(props, place)}
          </div>
        )),
        props.horizontalSpacing,
        UI.w,
      )}
    </div>
  ));
  const column = (
    <div
      className={`bv-grid-column${sizeClass(props.mainAxisSize)}`}
      style={{ paddingLeft: props.leftPadding ?? 0, paddingRight: props.rightPadding ?? 0 }}
    >
      {spaced(rows, props.verticalSpacing, UI.h)}
    </div>
  );
  return props.isScroll === true ? <div className="bv-scroll-y">{column}</div> : column;
}

function horizontalBody<T>(props: GridWrapHeightViewProps<T>): ReactElement {
  const { leftPadding, rightPadding } = props;
  const columns = gridLines(props.data.length, props.crossAxisCount).map((places) => (
    <div key={places[0]} className="bv-grid-line">
      {spaced(
        places.map((place) => <Fragment key={place}>{itemAt(props, place)}</Fragment>),
        props.verticalSpacing,
        UI.h,
      )}
    </div>
  ));
  const row = (
    <div
      className={`bv-grid-row${sizeClass(props.mainAxisSize)}`}
      style={{ alignItems: alignItems[props.crossAxisAlignment] }}
    >
      {leftPadding !== undefined && UI.w(leftPadding)}
      {spaced(columns, props.horizontalSpacing, UI.w)}
      {rightPadding !== undefined && UI.w(rightPadding)}
    </div>
  );
  return props.isScroll === false ? row : <div className="bv-scroll-x">{row}</div>;
}
