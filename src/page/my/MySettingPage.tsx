/*
 * Shows the signed-in user's profile as rows and opens the matching sheet or dialog for each
 * editable one. The page keeps no draft: an edit goes out through the container, and the watched
 * user brings the new value back into the row. The round picture is shared with the "my" tab.
 */
import { Img, TitleCommonView } from '../../brevvik';
import { useProviderContainer, useWatch } from '../../core/provider';
import { accountRepositoryProvider } from '../../features/account';
import { userProvider } from '../../features/auth';
import { useScreenScale } from '../../helper/ScreenScale';
import { SSR } from '../../language';
import { rootNavigator } from '../../navigation/rootNavigator';
import { ViewUtil } from '../../view/common';
import { ChangeNameDialog } from './ChangeNameDialog';
import { showDatePicker } from './DatePickerComponent';
import { calendarDate, parseDate } from './DatePickerModel';
import { PickerImgDialog } from './PickerImgDialog';
import { PickerSexDialog } from './PickerSexDialog';
import { chooseBirthday, editProfile, sexLabel } from './profileEdits';
import './my.css';

/**
 * Stands in both while a picture loads and when it fails, so the circle is never blank in between.
 */
const DEFAULT_AVATAR = 'assets/images/default_avatar.png';

/** A user's round picture, 54 units across; the default one while loading, on error or without. */
export function Avatar({ url }: { url: string }) {
  // Scales by width alone, so the box stays square: at a width scale of 1.2 it is 64.8 across, and
  // half of that, 32.4, is the radius that makes it a circle.
  const size = 54 * useScreenScale().scaleWidth;
  return Img.load(url, {
    both: size,
    radius: size / 2,
    placeImg: DEFAULT_AVATAR,
    errorImg: DEFAULT_AVATAR,
    errFit: 'cover',
  });
}

/**
 * The signed-in user's profile ("/my_setting", which needs a login): the avatar, nickname, ID,
 * gender and birthday. Each change reaches the stored user only once the server accepted it.
 */
export function MySettingPage() {
  const container = useProviderContainer();
  const user = useWatch(userProvider);
  const scale = useScreenScale();
  const s = SSR.of();
  // The two 'avatar' strings differ in role: the first is the upload folder, the second the
  // profile field to change. The profile is edited only after the upload has given an address, so
  // leaving the sheet early changes nothing.
  const changeAvatar = () =>
    PickerImgDialog.show(
      'avatar',
      (url) => editProfile(container, 'avatar', url),
      container.read(accountRepositoryProvider),
    );
  // The latest date is taken at the tap and not at render, so a page left open past midnight still
  // offers the new day.
  const changeBirthday = () =>
    void showDatePicker({
      currentTime: parseDate(user.birthday),
      maxTime: new Date(),
      minTime: calendarDate(1900, 1, 1),
      onConfirm: (date) => chooseBirthday(container, date),
      label: s.birthday,
    });
  // The ID row gets no tap handler because it cannot be edited. An empty birthday is shown as the
  // "not set" text.
  return (
    <div className="my-setting">
      <TitleCommonView title={s.personal_information} />
      <div className="my-setting-rows">
        {ViewUtil.baseItem(s.avatar, changeAvatar, {
          height: 64 * scale.scaleHeight,
          trailing: (
            <span className="my-setting-avatar">
              <Avatar url={user.avatar} />
            </span>
          ),
        })}
        {ViewUtil.baseItem(
          s.nick_name,
          () => void ChangeNameDialog.show(container, user.userName),
          {
            other: user.userName,
          },
        )}
        {ViewUtil.baseItem('ID', undefined, { other: `${user.id}` })}
        {ViewUtil.baseItem(s.gender, () => void PickerSexDialog.show(container, user.sex), {
          other: sexLabel(user.sex),
        })}
        {ViewUtil.baseItem(s.birthday, changeBirthday, {
          other: user.birthday === '' ? s.not_set : user.birthday,
        })}
      </div>
    </div>
  );
}

// Attached to the component so that callers can open the page without a hook; the navigator is
// looked up at each call.
MySettingPage.go = (): void => {
  void rootNavigator().push('/my_setting');
};
