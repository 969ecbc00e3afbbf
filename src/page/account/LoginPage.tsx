/*
 * Draws the sign-in screen and passes sign-in, skip, language and consent storage on to one
 * `LoginScreen` made at the first render. The view itself holds the tick of the consent box and a
 * mounted flag; configuration, language and theme are watched, so a change in them draws the page
 * again. Taps go into the screen object or its `login` helper, and the outcome comes back through
 * the host callbacks: `close` pops the modal step, `goMain` opens the main screen, and `isMounted`
 * tells whether leading on still makes sense.
 */
import { useEffect, useRef, useState } from 'react';
import { useProviderContainer, useWatch } from '../../core/provider';
import { AppHelper, appConfigProvider } from '../../helper/AppHelper';
import { JumpHelper } from '../../helper/JumpHelper';
import { PrivacyConsent } from '../../helper/PrivacyConsent';
import { SystemUiHelper, useSystemUiStyle } from '../../helper/SystemUiHelper';
import { appLanguageProvider, SSR } from '../../language';
import { pushModalLogin } from '../../navigation/loginRoute';
import { useNavigator } from '../../navigation/RouterView';
import { rootNavigator } from '../../navigation/rootNavigator';
import { useAppTheme } from '../../theme';
import { AppButton } from '../../view/button';
import { showMainScreen } from '../main_page/mainTabs';
import { LoginScreen, loginSwitches } from './LoginScreen';
import './login.css';

const image = (name: string) => `assets/images/${name}`;

/**
 * The sign-in screen: the entry form of "/login" (language chip and skip; afterwards the main
 * screen), or a modal step ("/login?main=false", with cancel) that closes with true after a
 * sign-in. It offers the guest sign-in, the consent box and the provider buttons that the
 * start-up configuration switches on.
 */
export function LoginPage({ isMainEntry }: { isMainEntry: boolean }) {
  const container = useProviderContainer();
  const navigator = useNavigator();
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  const config = useWatch(appConfigProvider);
  const languageName = useWatch(appLanguageProvider).displayName;
  // Until the configuration has a value, the switches come from `AppHelper.cacheBean()`. A
  // configuration that arrived as null is not replaced by the cache: it reaches `loginSwitches` as
  // null, which turns the skip sign-in, Facebook and LINE off.
  const switches = loginSwitches(config.hasValue ? (config.value ?? null) : AppHelper.cacheBean());
  // Read once, when the page mounts. From then on the box follows its own state, not the stored
  // consent.
  const [consent, setConsent] = useState(() => PrivacyConsent.isGranted());
  // A ref and not state, because `LoginScreen` asks for it after its awaits and needs the value of
  // that moment, not the one of the render that created it.
  const mounted = useRef(false);
  // The initializer runs once, so the same `LoginScreen`, and the login helper it caches, survive
  // every render. It keeps the container, navigator and entry form of the first render.
  const [screen] = useState(() => {
    // The router at creation time, kept for the comparison in `isMounted`.
    const router = rootNavigator();
    return new LoginScreen({
      container,
      isMainEntry,
      // Both halves are needed: the flag turns false when the page unmounts, the router comparison
      // when a sign-in has put another router in place. Either one keeps `onNext` from opening the
      // main screen a second time.
      isMounted: () => mounted.current && rootNavigator() === router,
      close: (result) => navigator.pop(result),
      goMain: showMainScreen,
    });
  });
  // The flag is set in the effect and not as the ref's initial value, so that it returns to true
  // if React runs the effect's cleanup and setup again, as Strict Mode does in development.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useSystemUiStyle(
    dark ? SystemUiHelper.darkBackgroundStyle() : SystemUiHelper.lightBackgroundStyle(theme),
  );

  const s = SSR.of();
  const icon = (light: string, darkVariant: string) => image(dark ? darkVariant : light);
  // The box changes at once and the storing runs on without being awaited.
  // `LoginScreen.setConsent` catches and logs a failure, so nothing rejects here and the box keeps
  // its new state.
  const toggleConsent = () => {
    const granted = !consent;
    setConsent(granted);
    void screen.setConsent(granted);
  };

  return (
    <div
      className="lp-page"
      style={{
        backgroundImage: `url(${image(
          dark ? 'image_login_background_dark.webp' : 'image_login_background.png',
        )})`,
      }}
    >
      <div className="lp-top">
        {isMainEntry ? (
          <div className="lp-language">
            <span className="lp-language-label">{s.language_switch}</span>
            <button
              type="button"
              className="lp-chip"
              aria-label={`${s.language_switch}: ${languageName}`}
              onClick={() => void screen.changeLanguage()}
            >
              <span>{languageName}</span>
              <img
                className="lp-chip-arrow"
                src={icon('icon_top.png', 'icon_top_dark.png')}
                alt=""
              />
            </button>
          </div>
        ) : (
          <span />
        )}
        {isMainEntry ? (
          <button
            type="button"
            className="lp-top-action"
            onClick={() => void screen.skip(switches)}
          >
            <span>{s.skip}</span>
            <img
              className="lp-top-arrow"
              src={icon('icon_more_b.png', 'icon_more_b_dark.png')}
              alt=""
            />
          </button>
        ) : (
          <button type="button" className="lp-top-action" onClick={() => navigator.pop()}>
            {s.cancel}
          </button>
        )}
      </div>
      <div className="lp-body">
        <div className="lp-block">
          <img className="lp-logo" src={image('icon_logo.png')} alt={s.app_name} />
          <p className="lp-slogan">{s.login_hint_txt}</p>
          <div className="lp-quick">
            <AppButton txt={s.quick_login} onTap={() => void screen.login.signInGuest()} />
          </div>
          <div className="lp-consent">
            <label className="lp-check">
              <input
                type="checkbox"
                className="lp-check-input"
                checked={consent}
                onChange={toggleConsent}
                aria-label={`${s.check_login_agreed_txt}${s.user_agreement2}、${s.privacy_policy2}`}
              />
              <img
                src={image(
                  consent ? 'icon_gouxuan.png' : dark ? 'icon_kuang_dark.png' : 'icon_kuang.png',
                )}
                alt=""
              />
            </label>
            <p className="lp-consent-text">
              <span aria-hidden="true">{s.check_login_agreed_txt}</span>
              <button type="button" className="lp-link" onClick={() => JumpHelper.jumpToYongHu()}>
                {s.user_agreement2}
              </button>
              <span aria-hidden="true">、</span>
              <button type="button" className="lp-link" onClick={() => JumpHelper.jumpToXieYi()}>
                {s.privacy_policy2}
              </button>
            </p>
          </div>
          <div className="lp-divider">
            <span className="lp-divider-line" />
            <span className="lp-divider-text">{s.or_continue_with}</span>
            <span className="lp-divider-line" />
          </div>
          <div className="lp-providers">
            <ProviderButton
              label="Google"
              src={icon('icon_google.png', 'icon_google_dark.png')}
              onTap={() => void screen.login.signInGoogle()}
            />
            {switches.facebook && (
              <ProviderButton
                label="Facebook"
                src={icon('icon_fb.png', 'icon_fb_dark.png')}
                onTap={() => void screen.login.signInFacebook()}
              />
            )}
            {switches.line && (
              <ProviderButton
                label="LINE"
                src={image('icon_line.png')}
                onTap={() => void screen.login.signInLine()}
              />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The image has an empty alt text, so `label` is the button's only accessible name.
 */
function ProviderButton({ label, src, onTap }: { label: string; src: string; onTap: () => void }) {
  return (
    <button type="button" className="lp-provider" aria-label={label} onClick={onTap}>
      <img src={src} alt="" />
    </button>
  );
}

/** Opens the sign-in screen as a modal step; yields true after a sign-in, nothing when left. */
LoginPage.push = pushModalLogin;
