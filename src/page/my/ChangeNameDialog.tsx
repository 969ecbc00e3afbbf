import { useEffect, useRef, useState } from 'react';
import type { ProviderContainer } from '../../core/provider';
import { SSR } from '../../language';
import { framePort } from '../../platform/frame';
import { InputTxtView, textLength } from '../../view/common';
import { ConfirmDialog } from '../dialog';
import { changeName } from './profileEdits';
import './my.css';

/** The longest nickname, in characters. */
const MAX_NAME = 10;

function NameInput({ initial, text }: { initial: string; text: { current: string } }) {
  const [value, setValue] = useState(initial);
  const input = useRef<HTMLInputElement>(null);
  text.current = value;
  useEffect(() => {
    // After the dialog's first frame, so the keyboard opens over the shown dialog.
    framePort.get().addPostFrameCallback(() => input.current?.focus());
  }, []);
  return (
    <div className="my-rename">
      <InputTxtView
        value={value}
        onChange={setValue}
        hint={SSR.of().please_enter_nickname}
        inputRef={input}
      />
      <span className="my-rename-count">{`${textLength(value)}/${MAX_NAME}`}</span>
    </div>
  );
}

/** The nickname dialog of the profile. */
export const ChangeNameDialog = {
  /**
   * An input with the current name (no blanks, at most 10 characters) and its count. Confirm
   * sends a changed name and closes once the server accepted it; an unchanged one closes with
   * no request. Completes when the dialog has closed.
   */
  async show(container: ProviderContainer, current: string): Promise<void> {
    const s = SSR.current;
    const text = { current };
    await ConfirmDialog.show({
      title: s.change_username,
      confirmText: s.sure,
      cancelText: s.cancel,
      content: <NameInput initial={current} text={text} />,
      onConfirm: () => changeName(container, current, text.current),
    });
  },
};
