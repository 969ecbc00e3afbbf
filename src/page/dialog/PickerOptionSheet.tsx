import { useReducer, useState } from 'react';
import { UI } from '../../brevvik';
import { type Listenable, useWatch } from '../../core/provider';
import type { ModalRoute } from '../../view/overlay/ModalRoute';
import { useModalRoute } from '../../view/overlay/ModalRouteContext';
import { type OverlayHostModel, overlayHost } from '../../view/overlay/overlayHost';
import { PickerSheetState } from './PickerSheetState';
import './dialog.css';

/** One choice of an option sheet. */
export interface PickerOption<T> {
  value: T;
  label: string;
}

export interface PickerOptionSheetProps<T> {
  title: string;
  options: readonly PickerOption<T>[];
  /** The current value; replaced by the watched `selectedValueProvider` when that is given. */
  selected?: T;
  selectedValueProvider?: Listenable<T>;
  /** Runs with the chosen value: true closes the sheet, false or an error keeps it open. */
  onSelect: (value: T) => boolean | Promise<boolean>;
  cancelText: string;
  /** No cancel row, and neither the barrier nor a drag closes the sheet. */
  requiredChoice?: boolean;
}

function CheckIcon() {
  return (
    <svg className="ps-check" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="currentColor" />
    </svg>
  );
}

function Rows<T>(props: PickerOptionSheetProps<T> & { current: T | undefined }) {
  const route = useModalRoute<boolean>();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () =>
      new PickerSheetState<T>(props.onSelect, {
        close: (accepted) => route.close(accepted),
        isShown: () => route.isShown,
        changed: redraw,
      }),
  );
  return (
    <div className="ps-sheet" data-busy={state.busy || undefined}>
      <div className="ps-title-row">
        <span className="ps-title">{props.title}</span>
      </div>
      {props.options.map((option, i) => {
        const selected = Object.is(option.value, props.current);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: options may share a value; their place is stable
          <div key={i}>
            {UI.line()}
            <button
              type="button"
              className="ps-row"
              data-selected={selected || undefined}
              aria-pressed={selected}
              onClick={() => void state.select(option.value)}
            >
              <span className="ps-label">{option.label}</span>
              {selected && <CheckIcon />}
            </button>
          </div>
        );
      })}
      {!props.requiredChoice && (
        <>
          {UI.line()}
          <button
            type="button"
            className="ps-row ps-cancel"
            onClick={() => {
              if (!state.busy) route.close();
            }}
          >
            <span className="ps-label">{props.cancelText}</span>
          </button>
        </>
      )}
      <div className="ps-bottom" />
    </div>
  );
}

function WatchedRows<T>(
  props: PickerOptionSheetProps<T> & { selectedValueProvider: Listenable<T> },
) {
  const current = useWatch(props.selectedValueProvider);
  return <Rows {...props} current={current} />;
}

/** A bottom sheet of labelled values with the current one marked. */
export function PickerOptionSheet<T>(props: PickerOptionSheetProps<T>) {
  const { selectedValueProvider } = props;
  if (selectedValueProvider) {
    return <WatchedRows {...props} selectedValueProvider={selectedValueProvider} />;
  }
  return <Rows {...props} current={props.selected} />;
}

/** Opens the sheet and answers its route, which code may also close. */
PickerOptionSheet.open = <T,>(
  props: PickerOptionSheetProps<T>,
  host: OverlayHostModel = overlayHost,
): ModalRoute<boolean> =>
  host.push<boolean>({
    kind: 'sheet',
    dismissible: !props.requiredChoice,
    enableDrag: !props.requiredChoice,
    label: props.title,
    build: () => <PickerOptionSheet {...props} />,
  });

/**
 * Opens the sheet: true when a choice was accepted, nothing when it was cancelled or dismissed.
 * With `requiredChoice` neither the barrier nor a drag closes it.
 */
PickerOptionSheet.show = <T,>(
  props: PickerOptionSheetProps<T>,
  host: OverlayHostModel = overlayHost,
): Promise<boolean | undefined> => PickerOptionSheet.open(props, host).result;
