/*
 * Lays out the user's tab from small components that each read the stored user for themselves, so
 * the page passes no user down. Those that show several fields watch the whole user, while the
 * banner and the invite row select a single yes or no. Taps leave through the navigator,
 * JumpHelper, a page's own go function or a dialog.
 */
import type { CSSProperties } from 'react';
import { assetUrl } from '../../brevvik';
import { useProviderContainer, useSelect, useWatch } from '../../core/provider';
import { userProvider } from '../../features/auth';
import { JumpHelper } from '../../helper/JumpHelper';
import { SSR } from '../../language';
import { useNavigator } from '../../navigation/RouterView';
import { useAppTheme } from '../../theme';
import { ViewUtil, VipJoinHintView, VipTagSmallView } from '../../view/common';
import { AppSettingPage } from './AppSettingPage';
import { Avatar, MySettingPage } from './MySettingPage';
import { showsInviteRow } from './myTab';
import { PickerPreferDialog } from './PickerPreferDialog';
import './my.css';

/**
 * Gives the bare asset path. The img tags here pass it through assetUrl, while the menu rows hand
 * it to ViewUtil.baseItem as it is.
 */
const image = (name: string) => `assets/images/${name}`;

/**
 * The whole row is one button with the same target whether or not someone is signed in. Signed
 * out, the name's place shows the login text and the ID line is left out.
 */
function UserRow({ dark }: { dark: boolean }) {
  const user = useWatch(userProvider);
  const s = SSR.of();
  return (
    <button type="button" className="my-user" onClick={() => MySettingPage.go()}>
      <span className="my-avatar">
        <Avatar url={user.avatar} />
      </span>
      <span className="my-names">
        <span className="my-name-line">
          <span className="my-name">{user.isLogin ? user.userName : s.login}</span>
          {user.vipStatus === 1 && <VipTagSmallView />}
        </span>
        {user.isLogin && <span className="my-id">{`ID: ${user.id}`}</span>}
      </span>
      <img
        className="my-user-arrow"
        src={assetUrl(image(dark ? 'icon_more_b_dark.png' : 'icon_more_b.png'))}
        alt=""
      />
    </button>
  );
}

/** The VIP join banner for everyone but members. */
function VipBanner() {
  // Selects the comparison and not the status, so a change from 0 to 2, say, leaves the selected
  // value at false.
  const vip = useSelect(userProvider, (user) => user.vipStatus === 1);
  // Returning null removes the card around the hint as well, so no empty frame is left in the
  // header.
  if (vip) return null;
  return (
    <div className="my-vip-card">
      <VipJoinHintView horizontalPadding={10} />
    </div>
  );
}

/** VIP days left and the coin balance, each leading to its pay page. */
function VipCoinCard() {
  const user = useWatch(userProvider);
  const s = SSR.of();
  // The spaces around the figures are inside the template strings because JSX drops whitespace
  // that contains a line break. With 12 days left the middle span is " 12 ", which keeps the
  // number apart from the words on both sides; the coin figure ends its line and needs only the
  // leading space.
  return (
    <div className="my-card">
      <button type="button" className="my-card-half" onClick={() => JumpHelper.jumpToOpenVip()}>
        <span className="my-card-texts">
          <span className="my-card-title">VIP</span>
          <span className="my-card-line">
            {s.number_of_days}
            <span className="my-card-figure">{` ${user.vipExpiresDays} `}</span>
            {s.day}
          </span>
        </span>
        <img className="my-card-icon" src={assetUrl(image('icon_vipb_hd.png'))} alt="" />
      </button>
      <span className="my-card-divider" />
      <button type="button" className="my-card-half" onClick={() => JumpHelper.jumpToRecharge()}>
        <span className="my-card-texts">
          <span className="my-card-title">{s.coins}</span>
          <span className="my-card-line">
            {s.remain_coins}
            <span className="my-card-figure">{` ${user.coins}`}</span>
          </span>
        </span>
        <img className="my-card-icon" src={assetUrl(image('icon_jinb.png'))} alt="" />
      </button>
    </div>
  );
}

/** The invite row, for signed-in members who are no guests; it follows the user by itself. */
function InviteRow() {
  const navigator = useNavigator();
  // Both hooks run before the early return, so their order stays the same when the row appears or
  // disappears.
  const shown = useSelect(userProvider, showsInviteRow);
  if (!shown) return null;
  // This is the title the invitations page has in its own bar, so the row and the page it opens
  // carry the same name.
  return ViewUtil.baseItem(SSR.of().invitation_title, () => void navigator.push('/invitations'), {
    leadingImagePath: image('icon_coin_records.png'),
  });
}

/**
 * The "my" tab of the main screen: who is signed in, the VIP banner, VIP days and coins, and the
 * menu (messages, feedback, reading preference, coin records, invitations, settings). It reads
 * only the signed-in user, which other screens refresh. The system bars follow the theme, as
 * the root view sets them.
 */
export function MyPage() {
  // Needed only for the reading-preference sheet, which reads the user's preference and stores the
  // choice through it.
  const container = useProviderContainer();
  const navigator = useNavigator();
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  const s = SSR.of();
  // The plain colour lies under the picture, so the header is already tinted while the image loads
  // and stays so if it fails.
  const header = {
    backgroundColor: dark ? '#0e1b3b' : '#ffcc00',
    backgroundImage: `url(${assetUrl(
      image(dark ? 'image_my_header_background_dark.webp' : 'image_my_header_background_hd.png'),
    )})`,
  } as CSSProperties;
  // The header stands outside the scroll element, next to it and not in it. The rows come from
  // plain function calls during this render, except the invite row: as a component it can watch
  // the user itself and leave no gap in the menu when it is not shown.
  return (
    <div className="my-tab">
      <header className="my-header" style={header} data-brightness={theme.brightness}>
        <UserRow dark={dark} />
        <VipBanner />
      </header>
      <div className="my-scroll">
        <VipCoinCard />
        <div className="my-menu">
          {ViewUtil.baseItem(s.message_center, () => JumpHelper.jumpMsgCenter(), {
            leadingImagePath: image('icon_xxzx.png'),
          })}
          {ViewUtil.baseItem(s.feedback, () => void navigator.push('/feedback'), {
            leadingImagePath: image('icon_yjfk.png'),
          })}
          {ViewUtil.baseItem(s.reading_interest, () => void PickerPreferDialog.show(container), {
            leadingImagePath: image('icon_reading_interest.png'),
          })}
          {ViewUtil.baseItem(s.coins, () => void navigator.push('/coin_records'), {
            leadingImagePath: image('icon_coin_records.png'),
          })}
          <InviteRow />
          {ViewUtil.baseItem(s.setting, () => AppSettingPage.go(), {
            leadingImagePath: image('icon_sz.png'),
          })}
        </div>
        <div className="my-end" />
      </div>
    </div>
  );
}
