import {
  type KeyboardEvent,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { UI } from '../../brevvik';
import { useScreenScale } from '../../helper/ScreenScale';
import { SSR } from '../../language';
import { useModalRoute } from '../../view/overlay/ModalRouteContext';
import { type OverlayHostModel, overlayHost } from '../../view/overlay/overlayHost';
import { PickerSheetState } from '../dialog/PickerSheetState';
import { DatePickerModel } from './DatePickerModel';
import './datePicker.css';

/** The rows' height in design units. */
const ROW = 40;

interface WheelProps {
  list: readonly string[];
  index: number;
  rowHeight: number;
  onSettle: (index: number) => void;
}

/**
 * One wheel: a column of rows that snaps a row into the centred band. It reports the row there
 * when a scroll has ended; a tapped row (or an arrow key) scrolls there.
 */
function Wheel({ list, index, rowHeight, onSettle }: WheelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef(onSettle);
  settle.current = onSettle;
  // A wheel starts at its row; keyed by what it depends on, it is made again when that changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: placed once per mount and row size
  useLayoutEffect(() => {
    if (ref.current) ref.current.scrollTop = index * rowHeight;
  }, [rowHeight]);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const ended = () => {
      const row = Math.round(element.scrollTop / rowHeight);
      settle.current(Math.min(list.length - 1, Math.max(0, row)));
    };
    element.addEventListener('scrollend', ended);
    return () => element.removeEventListener('scrollend', ended);
  }, [rowHeight, list.length]);
  const scrollTo = (row: number) =>
    ref.current?.scrollTo({ top: row * rowHeight, behavior: 'smooth' });
  const key = (event: KeyboardEvent) => {
    const step = { ArrowUp: -1, ArrowDown: 1 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    scrollTo(Math.min(list.length - 1, Math.max(0, index + step)));
  };
  return (
    <div className="dp-wheel-box">
      <div
        ref={ref}
        className="dp-wheel"
        role="listbox"
        tabIndex={0}
        onKeyDown={key}
        onClick={(event) => {
          const row = (event.target as HTMLElement).closest<HTMLElement>('[data-row]');
          if (row) scrollTo(Number(row.dataset.row));
        }}
      >
        {list.map((text, row) => (
          <div
            key={text}
            className="dp-row"
            role="option"
            aria-selected={row === index}
            tabIndex={-1}
            data-row={row}
          >
            {text}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The date sheet: cancel and confirm over three wheels (year, month, day). Every wheel that
 * settles moves the model, and wheels whose list changed with it are made again at their row.
 * Confirm hands the date to `onConfirm` and closes the sheet when it yields true.
 */
export function DatePickerComponent({
  model,
  onConfirm,
}: {
  model: DatePickerModel;
  onConfirm: (date: Date) => boolean | Promise<boolean>;
}) {
  const route = useModalRoute<boolean>();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [confirm] = useState(
    () =>
      new PickerSheetState<Date>(onConfirm, {
        close: (accepted) => route.close(accepted),
        isShown: () => route.isShown,
        changed: redraw,
      }),
  );
  const rowHeight = ROW * useScreenScale().scaleHeight;
  const s = SSR.of();
  const left = model.currentLeftIndex();
  const middle = model.currentMiddleIndex();
  const turned = (set: (index: number) => void) => (index: number) => {
    set.call(model, index);
    redraw();
  };
  return (
    <div className="dp-sheet">
      <div className="dp-title">
        <button type="button" className="dp-action dp-cancel" onClick={() => route.close()}>
          {s.cancel}
        </button>
        <button
          type="button"
          className="dp-action dp-sure"
          onClick={() => void confirm.select(model.currentTime)}
        >
          {s.sure}
        </button>
      </div>
      {UI.line()}
      <div className="dp-wheels">
        <span className="dp-band" aria-hidden="true" />
        <Wheel
          key="year"
          list={model.leftList}
          index={left}
          rowHeight={rowHeight}
          onSettle={turned(model.setLeftIndex)}
        />
        <span className="dp-between" />
        <Wheel
          key={`month-${left}`}
          list={model.middleList}
          index={middle}
          rowHeight={rowHeight}
          onSettle={turned(model.setMiddleIndex)}
        />
        <span className="dp-between" />
        <Wheel
          key={`day-${middle * 100 + left}`}
          list={model.rightList}
          index={model.currentRightIndex()}
          rowHeight={rowHeight}
          onSettle={turned(model.setRightIndex)}
        />
      </div>
    </div>
  );
}

export interface DatePickerOptions {
  /** The date shown first; today when none. */
  currentTime: Date | null;
  maxTime: Date;
  minTime: Date;
  /** The chosen date: true closes the sheet, false (or a failure) keeps it open. */
  onConfirm: (date: Date) => boolean | Promise<boolean>;
  /** The sheet's accessibility name. */
  label?: string;
}

/**
 * Opens the date sheet, which a drag does not close (a tap outside and back do). True after a
 * confirmed date, nothing when it was left.
 */
export function showDatePicker(
  { currentTime, maxTime, minTime, onConfirm, label }: DatePickerOptions,
  host: OverlayHostModel = overlayHost,
): Promise<boolean | undefined> {
  const model = new DatePickerModel(currentTime, maxTime, minTime);
  return host.push<boolean>({
    kind: 'sheet',
    dismissible: true,
    enableDrag: false,
    label,
    build: () => <DatePickerComponent model={model} onConfirm={onConfirm} />,
  }).result;
}
