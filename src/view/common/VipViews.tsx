/*
 * Draws the VIP join banner and two small VIP tags. The banner picks its colours and background
 * picture from the theme's brightness, takes its words from the shared texts and hands a tap to
 * the jumps port, so it needs no knowledge of the navigator.
 */
import type { CSSProperties } from 'react';
import { assetUrl } from '../../brevvik';
import { useAppTheme } from '../../theme/AppThemeScope';
import { useTexts } from '../texts';
import { commonJumpsPort } from './commonJumps';
import './commonViews.css';

/** The VIP join banner; a tap opens the VIP purchase page. */
export function VipJoinHintView({ horizontalPadding }: { horizontalPadding: number }) {
  const dark = useAppTheme().brightness === 'dark';
  const s = useTexts();
  // The cast is needed because `CSSProperties` has no keys for custom properties.
  const style = {
    '--cv-vip-icon-bg': dark ? '#ffffff33' : '#fff9eb',
    '--cv-vip-text': dark ? '#ffffff' : '#1a1a1a',
    '--cv-vip-button-bg': dark ? '#f9dc97' : '#612808',
    '--cv-vip-button-text': dark ? '#332005' : '#fff3d1',
  } as CSSProperties;
  const background = dark
    ? 'assets/images/image_vip_banner_background_dark.webp'
    : 'assets/images/image_vip_banner_background.png';
  // The port is read at the tap, not at render, so whatever is connected by then is used. A
  // `horizontalPadding` of 12 gives 12 times `--w`, or 12px where `--w` is not set.
  return (
    <button
      type="button"
      className="cv-vip"
      style={style}
      onClick={() => commonJumpsPort.get().openVip()}
    >
      <img className="cv-vip-background" src={assetUrl(background)} alt="" />
      <span className="cv-vip-row">
        <span className="cv-vip-icon">
          <img src={assetUrl('assets/images/icon_vipb_hd.png')} alt="" />
        </span>
        <span className="cv-vip-text">{s.join_vip_get_rights}</span>
        <span
          className="cv-vip-button"
          style={{ padding: `0 calc(${horizontalPadding} * var(--w, 1px))` }}
        >
          {s.open_now}
        </span>
      </span>
    </button>
  );
}

/** "VIP free": the tag in the corner of a book cover. */
export function VipTagView() {
  return <span className="cv-vip-tag">{useTexts().vip_free}</span>;
}

/** "VIP": the tag beside a VIP user's name. */
export function VipTagSmallView() {
  return <span className="cv-vip-tag-small">VIP</span>;
}
