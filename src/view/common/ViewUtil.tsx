import type { CSSProperties, ReactNode } from 'react';
import { assetUrl, Img, UI } from '../../brevvik';
import { useScreenScale } from '../../helper/ScreenScale';
import { TapArea } from '../layout/TapArea';
import './commonViews.css';

export interface BaseItemOptions {
  /** The row's height in pixels; 53h unless given. */
  height?: number;
  /** An asset at the end, at its own size (drawn at 3 pixels a unit), in place of the arrow. */
  imgPath?: string;
  /** An asset before the title, 18w square. */
  leadingImagePath?: string;
  /** A text at the end. */
  other?: string;
  /** A badge right after the title. */
  other2?: string;
  otherColor?: string;
  /** A view before the end image or arrow. */
  trailing?: ReactNode;
}

function BaseItem({
  title,
  onTap,
  options,
}: {
  title: string;
  onTap?: () => void;
  options: BaseItemOptions;
}) {
  const { height, imgPath, leadingImagePath, other, other2, otherColor, trailing } = options;
  const scale = useScreenScale();
  const style: CSSProperties = { height: height ?? 'calc(53 * var(--h, 1px))' };
  const row = (
    <>
      <div className="cv-item-row">
        {leadingImagePath && (
          <img className="cv-item-leading" src={assetUrl(leadingImagePath)} alt="" />
        )}
        <span className="cv-item-title">{title}</span>
        {other2 !== undefined && <span className="cv-item-badge">{other2}</span>}
        <span className="cv-item-space" />
        {other !== undefined && (
          <span className="cv-item-other" style={{ color: otherColor }}>
            {other}
          </span>
        )}
        <span className="cv-item-gap" />
        {trailing !== undefined && (
          <>
            {trailing}
            <span className="cv-item-gap" />
          </>
        )}
        {/* The app's pictures are drawn at 3 pixels a unit: shown at their own size in units. */}
        {imgPath && <img className="cv-item-end" srcSet={`${assetUrl(imgPath)} 3x`} alt="" />}
        {onTap &&
          !imgPath &&
          Img.asset('assets/images/icon_more_hd.png', {
            both: 16 * scale.scaleWidth,
            color: 'var(--app-tertiary-text)',
          })}
        {!onTap && <span className="cv-item-end-gap" />}
      </div>
      <div className="cv-item-line">{UI.line()}</div>
    </>
  );
  return (
    <TapArea className="cv-item" style={style} onTap={onTap}>
      {row}
    </TapArea>
  );
}

export const ViewUtil = {
  /**
   * A settings row: title, optional badge and texts, and an arrow when it can be tapped, over a
   * divider line.
   *
   *   ViewUtil.baseItem(s.clear_cache, clearCache, { other: size })
   */
  baseItem(title: string, onTap?: () => void, options: BaseItemOptions = {}): ReactNode {
    return <BaseItem title={title} onTap={onTap} options={options} />;
  },
};
