import { assetUrl } from '../../brevvik';
import { TapArea } from '../layout/TapArea';
import { useTexts } from '../texts';
import './state.css';

export interface HttpEmptyStateWidgetProps {
  onTap?: () => void;
  /** The text; "no more data" unless given. */
  text?: string;
  /** An asset path in place of the empty-box picture. */
  image?: string;
  subText?: string;
  /** Centres the view in the space it is given. */
  isCenter?: boolean;
}

/** Nothing to show: a picture, a text and an optional second line. */
export function HttpEmptyStateWidget(props: HttpEmptyStateWidgetProps) {
  const s = useTexts();
  const column = (
    <TapArea onTap={props.onTap} className="sv-column">
      <img
        className="sv-image"
        src={assetUrl(props.image ?? 'assets/images/img_zwnr.png')}
        alt=""
      />
      <span className="sv-text">{props.text ?? s.no_more_data}</span>
      {props.subText !== undefined && <span className="sv-sub-text">{props.subText}</span>}
    </TapArea>
  );
  return props.isCenter ? <div className="sv-center">{column}</div> : column;
}
