/*
 * Checks the three jobs of InvitationLink: reading a code out of a link, building a share link,
 * and looking at the clipboard once. Parsing and building depend only on their arguments and the
 * configured host, so tables cover them. The capture tests share a preference store, a remembered
 * promise and a clipboard port, which their beforeEach sets up anew.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LibConfig, MemoryPreferenceStore, SpUtil } from '../brevvik';
import { buildSettings } from '../config/buildSettings';
import { type Clipboard, clipboardPort, MemoryClipboard } from '../platform/clipboard';
import { InvitationLink } from './InvitationLink';

const host = buildSettings.webSiteHost;

describe('InvitationLink.parse', () => {
  // A code is exactly ten hexadecimal digits, so nine, eleven or a "G" fail. Paths are compared
  // with their case, which refuses "zh-TW", while host and code may come in either case. An
  // explicit ":443" passes because the URL parser drops the default port.
  it.each<[string, string | null]>([
    [`https://${host}/zh-tw/?aff=0a1b2c3d4e`, '0A1B2C3D4E'],
    [`  https://${host}?aff=0A1B2C3D4E\n`, '0A1B2C3D4E'],
    [`https://${host.toUpperCase()}:443/zh-cn/?aff=0123456789`, '0123456789'],
    [`https://${host}/?x=1&aff=ABCDEF0123#top`, 'ABCDEF0123'],
    [`http://${host}/zh-tw/?aff=0A1B2C3D4E`, null],
    [`https://${host}/zh-hk/?aff=0A1B2C3D4E`, null],
    [`https://${host}/zh-TW/?aff=0A1B2C3D4E`, null],
    [`https://${host}:8443/?aff=0A1B2C3D4E`, null],
    [`https://user@${host}/?aff=0A1B2C3D4E`, null],
    [`https://${host}/?aff=0A1B2C3D4E&aff=0A1B2C3D4E`, null],
    [`https://${host}/?aff=0A1B2C3D4`, null],
    [`https://${host}/?aff=0A1B2C3D4E5`, null],
    [`https://${host}/?aff=0A1B2C3D4G`, null],
    [`https://other.example/?aff=0A1B2C3D4E`, null],
    [`https://${host}\\?aff=0A1B2C3D4E`, null],
    ['not a link', null],
  ])('%j gives %j', (text, code) => {
    expect(InvitationLink.parse(text)).toBe(code);
  });

  it('reads texts of up to 2,048 characters', () => {
    const link = `https://${host}/?aff=0A1B2C3D4E&pad=`;
    // The extra parameter is ignored, so length alone decides: 2,048 characters pass and 2,049 are
    // refused before any parsing.
    expect(InvitationLink.parse(link.padEnd(2048, 'x'))).toBe('0A1B2C3D4E');
    expect(InvitationLink.parse(link.padEnd(2049, 'x'))).toBeNull();
  });
});

describe('InvitationLink.url', () => {
  // The script outranks the region: Hans with TW stays simplified, while HK counts as traditional
  // only because no script is given.
  it.each([
    [{ languageCode: 'en' }, '/'],
    [{ languageCode: 'zh' }, '/zh-cn/'],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, '/zh-tw/'],
    [{ languageCode: 'zh', countryCode: 'HK' }, '/zh-tw/'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'TW' }, '/zh-cn/'],
  ])('for %o uses the path %s', (locale, path) => {
    const url = InvitationLink.url('0A1B2C3D4E', locale);
    expect(url).toBe(`https://${host}${path}?aff=0A1B2C3D4E`);
    expect(InvitationLink.parse(url)).toBe('0A1B2C3D4E');
  });
});

describe('InvitationLink.captureOnce', () => {
  let clipboard: MemoryClipboard;
  beforeEach(() => {
    LibConfig.sp = new MemoryPreferenceStore();
    SpUtil.reset();
    InvitationLink.reset();
    clipboard = new MemoryClipboard(`https://${host}/?aff=0a1b2c3d4e`);
    clipboardPort.install(clipboard);
  });

  it('keeps the code of a link on the clipboard until it is cleared', async () => {
    await InvitationLink.captureOnce();
    expect(InvitationLink.pending).toBe('0A1B2C3D4E');
    await InvitationLink.clear();
    expect(InvitationLink.pending).toBe('');
  });

  it('reads the clipboard once per process and once per installation', async () => {
    clipboard.text = 'nothing here';
    const first = InvitationLink.captureOnce();
    // toBe compares identity: the second call must return the very same promise, not start another
    // look.
    expect(InvitationLink.captureOnce()).toBe(first);
    await first;
    // A link copied later, and a restart: the installation was checked already.
    clipboard.text = `https://${host}/?aff=0a1b2c3d4e`;
    // Drops only the remembered promise, as a restart would; the mark in the preference store
    // remains and stops the second look.
    InvitationLink.reset();
    await InvitationLink.captureOnce();
    expect(InvitationLink.pending).toBe('');
  });

  it('swallows a refused clipboard read and never reads again', async () => {
    let reads = 0;
    const refusing: Clipboard = {
      readText: () => {
        reads++;
        return Promise.reject(new Error('NotAllowedError'));
      },
      writeText: () => Promise.resolve(),
    };
    clipboardPort.install(refusing);
    await expect(InvitationLink.captureOnce()).resolves.toBeUndefined();
    InvitationLink.reset();
    await InvitationLink.captureOnce();
    // The mark is stored before the clipboard is read, so even a rejected read counts as the one
    // look.
    expect(reads).toBe(1);
    expect(InvitationLink.pending).toBe('');
  });
});
