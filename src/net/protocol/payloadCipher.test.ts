import { createCipheriv, createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  authorityOf,
  decryptPayload,
  decryptPayloadLater,
  derivePayloadKeys,
  encryptPayload,
  md5Hex,
  PayloadFormatError,
} from './payloadCipher';
import { SERVICE_NAMES, servicePath } from './services';

describe('payload keys', () => {
  it.each([
    ['https://api.example.com/api/', 'api.example.com'],
    ['http://127.0.0.1:8787/api/', '127.0.0.1:8787'],
    ['https://API.Example.COM:443/api/', 'api.example.com:443'],
    ['https://user:pw@host.test/api/', 'host.test'],
    ['https://host.test?x=1', 'host.test'],
  ])('takes the authority of %s as written', (address, authority) => {
    expect(authorityOf(address)).toBe(authority);
  });

  it('derives the key from the digest and the IV as the key reversed', () => {
    const hex = createHash('md5').update('127.0.0.1:8787').digest('hex');
    const { key, iv } = derivePayloadKeys('http://127.0.0.1:8787/api/');
    expect(new TextDecoder().decode(key)).toBe(hex.slice(0, 16));
    expect(new TextDecoder().decode(iv)).toBe([...hex.slice(0, 16)].reverse().join(''));
  });

  it('writes MD5 digests as 32 lowercase hexadecimal digits', () => {
    expect(md5Hex('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(md5Hex('蘭舟')).toBe(createHash('md5').update('蘭舟', 'utf8').digest('hex'));
  });
});

describe('payload cipher', () => {
  const keys = derivePayloadKeys('https://api.example.com/api/');

  it('matches AES-128-CBC with PKCS7 padding from node:crypto', () => {
    const text = JSON.stringify({ service: 'App.Book.Detail', id: '12', title: '春江花月' });
    const cipher = createCipheriv('aes-128-cbc', keys.key, keys.iv);
    const expected = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString(
      'base64',
    );
    expect(encryptPayload(text, keys)).toBe(expected);
    expect(decryptPayload(expected, keys)).toBe(text);
  });

  it.each([
    ['not base64', 'not base64!'],
    ['a wrong block length', Buffer.alloc(15).toString('base64')],
    ['empty', ''],
  ])('refuses a payload that is %s', (_, payload) => {
    expect(() => decryptPayload(payload, keys)).toThrow(PayloadFormatError);
  });

  it('refuses wrong padding and bytes that are not UTF-8', () => {
    const raw = (bytes: Buffer) => {
      const c = createCipheriv('aes-128-cbc', keys.key, keys.iv);
      c.setAutoPadding(false);
      return Buffer.concat([c.update(bytes), c.final()]).toString('base64');
    };
    expect(() => decryptPayload(raw(Buffer.alloc(16, 0)), keys)).toThrow(/padding/);
    const notUtf8 = Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.alloc(14, 14)]);
    expect(() => decryptPayload(raw(notUtf8), keys)).toThrow(/UTF-8/);
  });

  it('does not decrypt under the keys of another host', () => {
    const other = derivePayloadKeys('https://other.example.com/api/');
    const sealed = encryptPayload('{"ret":200}', keys);
    let opened: string | undefined;
    try {
      opened = decryptPayload(sealed, other);
    } catch (error) {
      expect(error).toBeInstanceOf(PayloadFormatError);
    }
    expect(opened).not.toBe('{"ret":200}');
  });
});

describe('the payload cipher that answers later', () => {
  const keys = derivePayloadKeys('https://api.example.com/api/');
  const raw = (bytes: Buffer) => {
    const c = createCipheriv('aes-128-cbc', keys.key, keys.iv);
    c.setAutoPadding(false);
    return Buffer.concat([c.update(bytes), c.final()]).toString('base64');
  };
  const payloads: [string, string][] = [
    ['a text', encryptPayload(JSON.stringify({ title: '春江花月', n: 3.0 }), keys)],
    ['the empty text', encryptPayload('', keys)],
    ['a long text', encryptPayload('蘭舟'.repeat(20_000), keys)],
    ['not base64', 'not base64!'],
    ['a wrong block length', Buffer.alloc(15).toString('base64')],
    ['empty', ''],
    ['wrong padding', raw(Buffer.alloc(16, 0))],
    ['padding bytes that differ', raw(Buffer.from([...Array(14).fill(65), 1, 2]))],
    ['a pad longer than a block', raw(Buffer.from([...Array(15).fill(65), 17]))],
    ['not UTF-8', raw(Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.alloc(14, 14)]))],
    [
      'under the keys of another host',
      encryptPayload('{"ret":200}', derivePayloadKeys('https://other.example.com/')),
    ],
  ];
  const outcome = async (decrypt: () => string | Promise<string>) => {
    try {
      return { text: await decrypt() };
    } catch (error) {
      return { error: (error as Error).name, message: (error as Error).message };
    }
  };
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it.each(payloads)('gives what the cipher gives for %s', async (name, payload) => {
    const platform = vi.spyOn(globalThis.crypto.subtle, 'decrypt');
    const later = await outcome(() => decryptPayloadLater(payload, keys));
    expect(later).toEqual(await outcome(() => decryptPayload(payload, keys)));
    // What is not base64 of whole blocks is refused before any deciphering.
    expect(platform.mock.calls.length > 0).toBe(!/base64|length|^empty/.test(name));
    platform.mockRestore();
  });

  it('deciphers with its own code where the platform has no AES', async () => {
    vi.stubGlobal('crypto', undefined);
    vi.resetModules();
    const cipher = await import('./payloadCipher');
    for (const [, payload] of payloads) {
      expect(await outcome(() => cipher.decryptPayloadLater(payload, keys))).toEqual(
        await outcome(() => decryptPayload(payload, keys)),
      );
    }
  });
});

describe('service paths', () => {
  it('are the base64 names with padding', () => {
    expect(servicePath('App.Start.Config')).toBe('QXBwLlN0YXJ0LkNvbmZpZw==');
    expect(servicePath('App.Book.Detail')).toBe('QXBwLkJvb2suRGV0YWls');
    expect(new Set(SERVICE_NAMES).size).toBe(48);
  });
});
