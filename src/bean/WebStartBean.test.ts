/*
 * Checks the web page argument: reading it from JSON, writing it back, and building the address to
 * load. Reading is strict about kinds but lets the title and theme be absent. The `requestUrl`
 * cases fix how the theme enters the query while the rest of the address keeps its spelling.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../brevvik';
import { RecordFormatError } from './reader';
import { WebStartBean } from './WebStartBean';

const bean = (theme: string | null, url = '') => new WebStartBean({ url, theme });

describe('WebStartBean', () => {
  // A missing title or theme and a null one both read as null, while a missing address becomes
  // empty text.
  it.each([
    [
      '{"url":"https://a.example/?s=x","title":"T","payType":2,"theme":"dark"}',
      ['https://a.example/?s=x', 'T', 2, 'dark'],
    ],
    ['{"url":"u","title":null,"payType":0,"theme":null}', ['u', null, 0, null]],
    ['{}', ['', null, 0, null]],
  ])('reads %s', (text, expected) => {
    const read = WebStartBean.fromJson(decodeJson(text));
    expect([read.url, read.title, read.payType, read.theme]).toEqual(expected);
  });

  // The real 1.0 is no integer, and a list is no record.
  it.each(['{"payType":"1"}', '{"payType":1.0}', '{"url":3}', '{"theme":true}', '[]'])(
    'refuses %s',
    (text) => {
      expect(() => WebStartBean.fromJson(decodeJson(text))).toThrow(RecordFormatError);
    },
  );

  it('reads back what it writes', () => {
    const written = new WebStartBean({
      url: 'https://a.example/',
      title: 'T',
      payType: 1,
      theme: 'light',
    });
    expect(encodeJson(written.toJson())).toBe(
      '{"url":"https://a.example/","title":"T","payType":1,"theme":"light"}',
    );
    expect(WebStartBean.fromJson(decodeJson(encodeJson(written.toJson())))).toStrictEqual(written);
  });

  // In the "never doubles it" row three fields are named theme: the plain one, the one with an
  // escaped letter, and the bare one without a value. The first becomes theme=dark in its place
  // and the other two go. In the "keeps the rest" row %20 must not turn into a plus sign, "e="
  // stays, the empty field after the last "&" goes, and the new pair lands before the fragment.
  it.each([
    [
      'adds the theme at the end',
      'dark',
      'https://a.example/api/?s=App.Privacy.Index&lang_type=3',
      'https://a.example/api/?s=App.Privacy.Index&lang_type=3&theme=dark',
    ],
    ['adds a query', 'light', 'https://a.example/doc', 'https://a.example/doc?theme=light'],
    [
      'replaces one in place',
      'dark',
      'https://a.example/?theme=light&s=x',
      'https://a.example/?theme=dark&s=x',
    ],
    [
      'never doubles it',
      'dark',
      'https://a.example/?theme=a&s=x&th%65me=b&theme',
      'https://a.example/?theme=dark&s=x',
    ],
    [
      'keeps the rest as it was',
      'dark',
      'https://a.example/?s=A%20B&token=t%2Bk&e=&#part',
      'https://a.example/?s=A%20B&token=t%2Bk&e=&theme=dark#part',
    ],
    ['encodes an odd theme', 'a&b', 'https://a.example/', 'https://a.example/?theme=a%26b'],
    ['leaves a text that is no address', 'dark', 'not an address', 'not an address'],
    [
      'leaves it without a theme',
      null,
      'https://a.example/?theme=light',
      'https://a.example/?theme=light',
    ],
  ])('requestUrl %s', (_, theme, url, expected) => {
    expect(bean(theme).requestUrl(url)).toBe(expected);
  });

  // With no argument the bean's own `url` is the default and gets the same treatment.
  it('requestUrl takes its own address without one', () => {
    expect(bean('dark', 'https://a.example/').requestUrl()).toBe('https://a.example/?theme=dark');
  });
});
