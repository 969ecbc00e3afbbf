import type { ChangeEvent, HTMLAttributes, Ref } from 'react';
import { denyBlanks, formatInput, limitLength, type TextInputFormatter } from './inputFormat';
import './commonViews.css';

export interface InputTxtViewProps {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  inputRef?: Ref<HTMLInputElement>;
  /** The keyboard to show. */
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoCapitalize?: 'off' | 'sentences' | 'words' | 'characters';
  autocorrect?: boolean;
  enabled?: boolean;
  /** Run after blanks are dropped and before the text is cut to 10 characters. */
  inputFormatters?: readonly TextInputFormatter[];
}

/** A one-line rounded input without blanks, at most 10 characters long. */
export function InputTxtView(props: InputTxtViewProps) {
  const { value, onChange, hint, inputRef, inputMode, autoCapitalize, autocorrect = true } = props;
  const formatters = [denyBlanks, ...(props.inputFormatters ?? []), limitLength(10)];
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const entered = input.value;
    const kept = formatInput(value, entered, formatters);
    if (kept !== entered) {
      // Keep the caret where it was counted from the end of the text.
      const fromEnd = entered.length - (input.selectionStart ?? entered.length);
      const caret = Math.max(0, kept.length - fromEnd);
      input.value = kept;
      input.setSelectionRange(caret, caret);
    }
    if (kept !== value) onChange(kept);
  };
  return (
    <div className="cv-input">
      <input
        ref={inputRef}
        type="text"
        value={value}
        onChange={change}
        placeholder={hint}
        aria-label={hint}
        enterKeyHint="done"
        inputMode={inputMode}
        autoCapitalize={autoCapitalize}
        autoCorrect={autocorrect ? 'on' : 'off'}
        spellCheck={autocorrect}
        disabled={props.enabled === false}
      />
    </div>
  );
}
