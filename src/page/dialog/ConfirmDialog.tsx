import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { UI } from '../../brevvik';
import { AppButton } from '../../view/button/AppButton';
import type { AppButtonType } from '../../view/button/appButtonStyle';
import { useModalRoute } from '../../view/overlay/ModalRouteContext';
import { AppDialog } from './AppDialog';
import { ConfirmDialogState } from './ConfirmDialogState';
import './dialog.css';

export interface ConfirmDialogProps {
  title: string;
  message?: string;
  content?: ReactNode;
  confirmText: string;
  /** The cancel button's label; no cancel button without it. */
  cancelText?: string;
  /** Runs on confirm: false keeps the dialog open; true or nothing closes it with true. */
  onConfirm?: () => Promise<unknown>;
  /** Milliseconds before the confirm button can be used; whole seconds count down on it. */
  confirmDelayMs?: number;
  confirmType?: AppButtonType;
  /** Gap between the texts and the buttons, in pixels; 25h unless given. */
  contentActionSpacing?: number;
}

/** A title, an optional message and content, and one or two buttons. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  const { title, message, content, confirmText, cancelText, confirmType = 'primary' } = props;
  const route = useModalRoute<boolean>();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () =>
      new ConfirmDialogState(props.confirmDelayMs ?? 0, props.onConfirm, {
        close: (result) => route.close(result),
        isShown: () => route.isShown,
        changed: () => {
          route.dismissBlocked = state.busy;
          redraw();
        },
      }),
  );
  useEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);

  const label = state.counting ? `${confirmText}(${state.remaining})` : confirmText;
  const confirm = (
    <AppButton
      txt={label}
      type={confirmType}
      isLoading={state.busy}
      onTap={state.counting ? undefined : () => void state.confirm()}
    />
  );
  return (
    <div className="cd-card">
      <div className="cd-gap" />
      <span className="cd-title">{title}</span>
      {message !== undefined && (
        <>
          <div className="cd-gap" />
          <div className="cd-message">{UI.t(message, { auto: true })}</div>
        </>
      )}
      {content !== undefined && (
        <>
          <div className="cd-gap" />
          {content}
        </>
      )}
      <div
        className="cd-spacing"
        style={
          props.contentActionSpacing === undefined
            ? undefined
            : { height: props.contentActionSpacing }
        }
      />
      <div className="cd-actions">
        {cancelText !== undefined && (
          <AppButton
            txt={cancelText}
            type="defaultButton"
            onTap={state.busy ? undefined : () => state.cancel()}
          />
        )}
        {confirm}
      </div>
      <div className="cd-bottom" />
    </div>
  );
}

/**
 * Shows a confirm dialog: true after a successful confirm, false after cancel, nothing when the
 * barrier or the back action closed it.
 */
ConfirmDialog.show = (props: ConfirmDialogProps): Promise<boolean | undefined> =>
  AppDialog.show<boolean>(() => <ConfirmDialog {...props} />, {
    dismissible: true,
    label: props.title,
  });
