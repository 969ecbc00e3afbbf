import { isJsonObject, type JsonObject } from '../brevvik';
import { AdPlacementConfigBean } from './AdPlacementConfigBean';
import { Fields, initRecord, type RecordInit } from './reader';

/**
 * The server's start-up configuration. The switches (`facebookLogin`, `lineLogin`,
 * `clickToSkipLogin`) are on only when their text is exactly "1".
 */
export class AppConfigBean {
  /** A build number below this forces the update. */
  readonly googleForcedUpdateVersion: number = 0;
  /** A build number below this offers the update. */
  readonly googlePromptUpdateVersion: number = 0;
  /** Version name shown by the update prompt. */
  readonly googleLatestVersion: string = '';
  /** "0" or "" the store page, "2" the download address in the browser. */
  readonly googleUpdateType: string = '0';
  /** Package whose store page is opened. */
  readonly googleUpdatePackagename: string = '';
  readonly googlePromptUpdateTxt: string = '';
  /** Download address for update type "2". */
  readonly googleDownloadUrl: string = '';
  /** Support e-mail address. */
  readonly serviceEmail: string = '';
  readonly facebookLogin: string = '0';
  readonly lineLogin: string = '0';
  readonly iosUpgradePopupSwitch: number = 0;
  readonly iosDownloadUrl: string = '';
  readonly iosLatestVersion: string = '';
  /** "1" lets the sign-in screen go on without signing in. */
  readonly clickToSkipLogin: string = '0';
  readonly iosAuditPasswordLogin: boolean = false;
  /** The settings of each ad placement, by placement key. */
  readonly ads: ReadonlyMap<string, AdPlacementConfigBean> = new Map();

  constructor(init: RecordInit<AppConfigBean> = {}) {
    initRecord(this, init);
  }

  static fromJson(json: unknown): AppConfigBean {
    const f = Fields.of(json, 'AppConfigBean');
    return new AppConfigBean({
      googleForcedUpdateVersion: f.lenientInt('google_forced_update_version'),
      googlePromptUpdateVersion: f.lenientInt('google_prompt_update_version'),
      googleLatestVersion: f.lenientText('google_latest_version'),
      googleUpdateType: f.lenientText('google_update_type', '0'),
      googleUpdatePackagename: f.text('google_update_packagename'),
      googlePromptUpdateTxt: f.text('google_prompt_update_txt'),
      googleDownloadUrl: f.text('google_download_url'),
      serviceEmail: f.text('service_email'),
      facebookLogin: f.lenientText('facebook_login', '0'),
      lineLogin: f.lenientText('line_login', '0'),
      iosUpgradePopupSwitch: f.lenientInt('ios_upgrade_popup_switch'),
      iosDownloadUrl: f.lenientText('ios_download_url'),
      iosLatestVersion: f.lenientText('ios_latest_version'),
      clickToSkipLogin: f.lenientText('click_to_skip_login', '0'),
      iosAuditPasswordLogin: f.lenientFlagFromInt('ios_audit_password_login'),
      ads: readAds(f.raw('ads')),
    });
  }

  /** The cached form; `fromJson` of it gives an equal configuration. */
  toJson(): JsonObject {
    // No prototype, so that a placement key such as "__proto__" stays an entry.
    const ads: JsonObject = Object.create(null);
    for (const [key, placement] of this.ads) ads[key] = placement.toJson();
    return {
      google_forced_update_version: this.googleForcedUpdateVersion,
      google_prompt_update_version: this.googlePromptUpdateVersion,
      google_latest_version: this.googleLatestVersion,
      google_update_type: this.googleUpdateType,
      google_update_packagename: this.googleUpdatePackagename,
      google_prompt_update_txt: this.googlePromptUpdateTxt,
      google_download_url: this.googleDownloadUrl,
      service_email: this.serviceEmail,
      facebook_login: this.facebookLogin,
      line_login: this.lineLogin,
      ios_upgrade_popup_switch: this.iosUpgradePopupSwitch,
      ios_download_url: this.iosDownloadUrl,
      ios_latest_version: this.iosLatestVersion,
      click_to_skip_login: this.clickToSkipLogin,
      ios_audit_password_login: this.iosAuditPasswordLogin ? 1 : 0,
      ads,
    };
  }
}

/** Never fails: a value that is not an object gives no entries, an entry that is not one is off. */
function readAds(value: unknown): ReadonlyMap<string, AdPlacementConfigBean> {
  const ads = new Map<string, AdPlacementConfigBean>();
  if (isJsonObject(value)) {
    for (const [key, entry] of Object.entries(value)) {
      ads.set(key, AdPlacementConfigBean.fromJson(isJsonObject(entry) ? entry : {}));
    }
  }
  return ads;
}
