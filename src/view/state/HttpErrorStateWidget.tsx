import type { KeyboardEvent, ReactNode } from 'react';
import { assetUrl } from '../../brevvik';
import { useTexts } from '../texts';
import './state.css';

/** A box that runs `onTap` on a tap, or Enter and Space, and is announced as a button then. */
export function TapArea(props: { onTap?: () => void; className: string; children: ReactNode }) {
  const { onTap, className, children } = props;
  if (!onTap) return <div className={className}>{children}</div>;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap();
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a <button> would change the column's layout
    <div
      className={`${className} sv-tap`}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}

export interface HttpErrorStateWidgetProps {
  onTap?: () => void;
  /** The text's colour; on-surface unless given. */
  textColor?: string;
}

/** Load failed: a picture and "tap to try again". */
export function HttpErrorStateWidget({ onTap, textColor }: HttpErrorStateWidgetProps) {
  const s = useTexts();
  return (
    <TapArea onTap={onTap} className="sv-column">
      <img className="sv-image" src={assetUrl('assets/images/img_wzd.png')} alt="" />
      <span className="sv-text sv-error-text" style={{ color: textColor }}>
        {s.error_and_try_again}
      </span>
      <div className="sv-error-bottom" />
    </TapArea>
  );
}
