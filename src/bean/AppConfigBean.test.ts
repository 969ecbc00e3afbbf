/*
 * Checks how the start-up configuration and its ad placements are read from JSON text and written
 * back to their cached form. Inputs are JSON texts decoded by decodeJson, because the cases depend
 * on how a number was spelled: 1 and 1.0 give different results. Lenient keys fall back to a
 * default, while the four strict text keys throw. Whole records are compared with toStrictEqual,
 * so a field with an unexpected value fails the test too.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../brevvik';
import { AdPlacementConfigBean } from './AdPlacementConfigBean';
import { AppConfigBean } from './AppConfigBean';
import { RecordFormatError } from './reader';

/**
 * Mixes the forms a key may arrive in: 118 is a number but "124" a text, and "history_native" is a
 * bare 1 where an object is expected. "experiment" and "frequency" have no field and are dropped.
 */
const startConfig = `{
  "google_forced_update_version": 118, "google_prompt_update_version": "124",
  "google_latest_version": "2.4.0", "google_update_type": 2,
  "google_update_packagename": "com.example.reader", "google_prompt_update_txt": "New chapters view",
  "google_download_url": "https://dl.example/reader.apk", "service_email": "help@example.com",
  "facebook_login": 1, "line_login": "0", "ios_upgrade_popup_switch": 0,
  "ios_download_url": "", "ios_latest_version": "2.3.9", "click_to_skip_login": "1",
  "ios_audit_password_login": "1", "experiment": {"b": 2},
  "ads": {
    "app_open": {"enabled": 1, "provider": "admob"},
    "reader_native": {"enabled": "1", "provider": " AdMob ", "frequency": 4},
    "history_native": 1
  }
}`;

const read = (text: string) => AppConfigBean.fromJson(decodeJson(text));

describe('AppConfigBean', () => {
  it('reads the start-up configuration', () => {
    // Fields left out here, such as iosUpgradePopupSwitch, must hold their defaults. The provider
    // keeps its spaces and capitals as sent.
    expect(read(startConfig)).toStrictEqual(
      new AppConfigBean({
        googleForcedUpdateVersion: 118,
        googlePromptUpdateVersion: 124,
        googleLatestVersion: '2.4.0',
        googleUpdateType: '2',
        googleUpdatePackagename: 'com.example.reader',
        googlePromptUpdateTxt: 'New chapters view',
        googleDownloadUrl: 'https://dl.example/reader.apk',
        serviceEmail: 'help@example.com',
        facebookLogin: '1',
        lineLogin: '0',
        iosLatestVersion: '2.3.9',
        clickToSkipLogin: '1',
        iosAuditPasswordLogin: true,
        ads: new Map([
          ['app_open', new AdPlacementConfigBean({ enabled: true, provider: 'admob' })],
          ['reader_native', new AdPlacementConfigBean({ enabled: true, provider: ' AdMob ' })],
          ['history_native', new AdPlacementConfigBean()],
        ]),
      }),
    );
  });

  it('gives the switches "0" and no ads for an empty object', () => {
    expect(read('{}')).toStrictEqual(new AppConfigBean());
    expect(read('{}').facebookLogin).toBe('0');
  });

  // A whole number inside a text counts, but one spelled with a fraction does not: 120.0 gives 0,
  // not 120.
  it.each([
    ['"120"', 120],
    ['120.5', 0],
    ['120.0', 0],
    ['"soon"', 0],
  ])('reads the forced update version %s leniently as %o', (value, expected) => {
    expect(read(`{"google_forced_update_version":${value}}`).googleForcedUpdateVersion).toBe(
      expected,
    );
  });

  // The text has to survive unchanged because a switch is on for exactly "1"; true and 1.0
  // therefore leave it off.
  it.each([
    ['1', '1'],
    ['true', 'true'],
    ['1.0', '1.0'],
  ])('reads the switch %s as the text %o', (value, expected) => {
    expect(read(`{"facebook_login":${value}}`).facebookLogin).toBe(expected);
  });

  it.each([
    'google_update_packagename',
    'google_prompt_update_txt',
    'google_download_url',
    'service_email',
  ])('fails when the strict key %s is not a text', (key) => {
    expect(() => read(`{"${key}":5}`)).toThrow(RecordFormatError);
  });

  // A list must not be walked like an object, or its first element would become a placement keyed
  // "0".
  it.each(['[{"enabled":1}]', '"app_open"', '3', 'null'])('reads "ads" %s as no entries', (ads) => {
    expect(read(`{"ads":${ads}}`).ads.size).toBe(0);
  });

  it.each([
    ['{"enabled":1,"provider":"admob"}', true, 'admob'],
    ['{"enabled":"1"}', true, ''],
    ['{"enabled":true,"provider":"admob"}', false, 'admob'],
    ['{"enabled":2}', false, ''],
    ['{"enabled":1.0}', false, ''],
    ['{"provider":7}', false, '7'],
  ])('reads the placement %s as enabled %o, provider %o', (entry, enabled, provider) => {
    expect(AdPlacementConfigBean.fromJson(decodeJson(entry))).toStrictEqual(
      new AdPlacementConfigBean({ enabled, provider }),
    );
  });

  // The cache holds the normalised form: the bare 1 of "history_native" comes out as a full entry
  // that is off, so records are compared here, not texts.
  it('reads back its cached form as an equal configuration', () => {
    const config = read(startConfig);
    const cached = encodeJson(config.toJson());
    expect(cached).toContain('"ios_audit_password_login":1');
    expect(cached).toContain('"history_native":{"enabled":0,"provider":""}');
    expect(AppConfigBean.fromJson(decodeJson(cached))).toStrictEqual(config);
  });

  // On an ordinary object, assigning "__proto__" would set the prototype instead of adding a key,
  // and the entry would be lost on encoding.
  it('keeps a placement keyed "__proto__" as an entry through the cache', () => {
    const config = read('{"ads":{"__proto__":{"enabled":1,"provider":"admob"}}}');
    expect(config.ads.get('__proto__')?.enabled).toBe(true);
    const again = AppConfigBean.fromJson(decodeJson(encodeJson(config.toJson())));
    expect(again).toStrictEqual(config);
  });
});
