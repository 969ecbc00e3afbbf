/*
 * Draws the settings rows and passes their taps on: some open a page or dialog directly, while the
 * cache, auto-buying, log out and cancellation go to an `AppSettingScreen`. That object lives
 * outside React state, so it gets callbacks to ask whether the page is still mounted, to close it
 * and to have it drawn again. Theme and sign-in state come from providers and redraw the page by
 * themselves.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { TitleCommonView } from '../../brevvik';
import { App } from '../../config/App';
import { useProviderContainer, useSelect, useWatch } from '../../core/provider';
import { userProvider } from '../../features/auth';
import { AppHelper } from '../../helper/AppHelper';
import { JumpHelper } from '../../helper/JumpHelper';
import { useScreenScale } from '../../helper/ScreenScale';
import { SSR } from '../../language';
import { useNavigator } from '../../navigation/RouterView';
import { rootNavigator } from '../../navigation/rootNavigator';
import { appThemeProvider } from '../../theme';
import { AppButton } from '../../view/button';
import { ViewUtil } from '../../view/common';
import { AppSettingScreen } from './AppSettingScreen';
import { MySettingPage } from './MySettingPage';
import { PickerLanguageDialog } from './PickerLanguageDialog';
import { PickerThemeDialog } from './PickerThemeDialog';
import './my.css';

/**
 * The application settings ("/app_setting"): the profile, language, appearance, auto-buying, the
 * cache, the agreements, the update check and the version; for a signed-in user log out and
 * account cancellation.
 */
export function AppSettingPage() {
  const container = useProviderContainer();
  const navigator = useNavigator();
  // The counter's value is never read; raising it forces a render. This is needed because
  // `screen.cacheSize` and `screen.autoBuy` are plain properties that React does not track.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref rather than state, so that `screen` reads the present value after an await and a change
  // causes no render.
  const mounted = useRef(false);
  // The initializer runs for the first render and the object is then kept, so its state survives
  // redraws. Creating it in the body would lose the measured cache size at each render.
  const [screen] = useState(
    () =>
      new AppSettingScreen({
        container,
        isMounted: () => mounted.current,
        close: () => navigator.pop(),
        changed: redraw,
      }),
  );
  useEffect(() => {
    // Set in the effect rather than as the ref's first value, so it is true again if React runs
    // the cleanup and then the effect a second time. It must come before `measureCache`, whose
    // work may ask `isMounted`.
    mounted.current = true;
    void screen.measureCache();
    return () => {
      mounted.current = false;
    };
  }, [screen]);
  // Watched so that the appearance row's label follows a theme picked in the dialog.
  const theme = useWatch(appThemeProvider);
  // Selects just the flag, so the page follows signing in or out and not other changes of the
  // user.
  const isLogin = useSelect(userProvider, (user) => user.isLogin);
  const scale = useScreenScale();
  // The screen's width less a scaled margin of 16 on both sides: at a width of 400 and a scale of
  // 1, 400 - 32 = 368.
  const buttonWidth = scale.metrics.width - 2 * 16 * scale.scaleWidth;
  const s = SSR.of();
  const { version, buildNumber } = App.packageInfo;
  return (
    <div className="my-setting">
      <TitleCommonView title={s.setting} />
      <div className="my-setting-scroll">
        <div className="my-setting-rows">
          {ViewUtil.baseItem(s.personal_information, () => MySettingPage.go())}
          {ViewUtil.baseItem(s.language_switch, () => void PickerLanguageDialog.show(container))}
          {ViewUtil.baseItem(s.appearance, () => void PickerThemeDialog.show(container), {
            other: PickerThemeDialog.label(theme),
          })}
          {ViewUtil.baseItem(s.auto_buy_chapters, () => screen.toggleAutoBuy(), {
            imgPath: screen.autoBuy
              ? 'assets/images/ic_setup_open.png'
              : 'assets/images/ic_setup_close.png',
          })}
          {ViewUtil.baseItem(s.clear_cache, () => void screen.clearCache(), {
            other: screen.cacheSize,
          })}
          {ViewUtil.baseItem(s.user_agreement1, () => JumpHelper.jumpToYongHu())}
          {ViewUtil.baseItem(s.privacy_policy, () => JumpHelper.jumpToXieYi())}
          {ViewUtil.baseItem(
            s.check_for_updates,
            () => AppHelper.showUpdateDialog({ showToast: true }),
            { other2: AppHelper.hasNewVersion() ? s.new_version : undefined },
          )}
        </div>
        <p className="my-setting-version">{`v${version} (${buildNumber})`}</p>
        {isLogin && (
          <div className="my-setting-account">
            <AppButton txt={s.login_out} width={buttonWidth} onTap={() => void screen.logOut()} />
            <AppButton
              txt={s.logout}
              width={buttonWidth}
              type="danger"
              variant="link"
              onTap={() => void screen.cancelAccount()}
            />
          </div>
        )}
      </div>
    </div>
  );
}

// Needs no component or hook, so code outside React can open the page; the result of the push is
// not awaited.
AppSettingPage.go = (): void => {
  void rootNavigator().push('/app_setting');
};
