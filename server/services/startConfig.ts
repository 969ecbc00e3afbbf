/*
 * Answers the app's start configuration, with or without a signed-in user, by mixing fixed values
 * with the switches in the request context.
 */
import { pick } from '../i18n';
import { openService, type Service } from './context';

/** Every ad placement of the app, each switched on with the test ad network unless set off. */
const AD_PLACEMENTS = [
  'app_open',
  'reader_native',
  'reader_terminal_native',
  'reader_bottom_banner',
  'reader_chapter_banner',
  'bookshelf_native',
  'history_native',
] as const;

/**
 * Login and skip flags and the ads follow `ctx.switches`; the update text follows the language. A
 * placement named in `adsOff` stays in the reply with `enabled` 0: with "app_open" listed there,
 * the app still receives its entry, while the other six keep `enabled` 1.
 */
export const startServices = {
  'App.Start.Config': openService((ctx) => ({
    google_forced_update_version: 0,
    google_prompt_update_version: 0,
    google_latest_version: '1.0.0',
    google_update_type: '0',
    google_update_packagename: 'net.tollbrook.read',
    google_prompt_update_txt: pick(
      [
        '新版本已推出，更新後閱讀更順暢。',
        '新版本已推出，更新后阅读更流畅。',
        'A new version is out with smoother reading.',
      ],
      ctx.lang,
    ),
    google_download_url: '',
    service_email: 'support@varnock.example',
    facebook_login: ctx.switches.facebook_login,
    line_login: ctx.switches.line_login,
    ios_upgrade_popup_switch: 0,
    ios_download_url: '',
    ios_latest_version: '',
    click_to_skip_login: ctx.switches.click_to_skip_login,
    ios_audit_password_login: 0,
    ads: Object.fromEntries(
      AD_PLACEMENTS.map((key) => [
        key,
        { enabled: ctx.switches.adsOff.includes(key) ? 0 : 1, provider: 'admob' },
      ]),
    ),
  })),
} satisfies Record<string, Service>;
