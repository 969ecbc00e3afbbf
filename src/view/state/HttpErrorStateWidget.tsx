import { assetUrl } from '../../brevvik';
import { TapArea } from '../layout/TapArea';
import { useTexts } from '../texts';
import './state.css';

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
