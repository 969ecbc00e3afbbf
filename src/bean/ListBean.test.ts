/*
 * Checks the generic page record together with the status and upload replies. `ListBean.fromJson`
 * takes the item reader as its second argument, so a small reader defined here stands for a real
 * record and lets the tests provoke errors inside items.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../brevvik';
import { ListBean } from './ListBean';
import { Fields, RecordFormatError } from './reader';
import { StatusBean } from './StatusBean';
import { UploadBean } from './UploadBean';

/**
 * Returns a plain text and throws on other types; the page reports such an error under its own
 * name and path, as in `ListBean: "items[0].name"`.
 */
const item = (json: unknown) => Fields.of(json, 'Item').text('name');
const page = (text: string) => ListBean.fromJson(decodeJson(text), item);

describe('ListBean', () => {
  // The total is taken as sent and not counted: 57 stands beside a page of two items.
  it('reads a page: the total of the whole list and this page in order', () => {
    const bean = page('{"total":57,"items":[{"name":"a"},{"name":"b"}],"page":3}');
    expect(bean.size).toBe(57);
    expect(bean.list).toEqual(['a', 'b']);
    // Callers cannot append to a page; they have to build a new list.
    expect(Object.isFrozen(bean.list)).toBe(true);
  });

  it.each(['{}', '{"total":null,"items":null}', '{"items":[]}'])(
    'reads %s as an empty page',
    (text) => {
      expect(page(text)).toStrictEqual(new ListBean());
    },
  );

  it.each([
    ['{"total":"12"}', '"total" must be an integer, found a text'],
    ['{"total":12.0}', '"total" must be an integer, found a real'],
    ['{"items":{}}', '"items" must be a list, found an object'],
    ['{"items":[{"name":"a"},3]}', '"items[1]" must be an object, found an integer'],
    ['{"items":[{"name":7}]}', '"items[0].name" must be a text, found an integer'],
  ])('fails the page %s', (text, message) => {
    expect(() => page(text)).toThrow(RecordFormatError);
    expect(() => page(text)).toThrow(`ListBean: ${message}`);
  });
});

describe('StatusBean', () => {
  // The comparison with "success" is case-sensitive, and a numeric status becomes text, so 200
  // reads as '200' and is no success.
  it.each([
    ['{"status":"success","desc":"ok","email":"a@b.c"}', 'success', true],
    ['{"status":"SUCCESS"}', 'SUCCESS', false],
    ['{"status":200}', '200', false],
    ['{}', '', false],
  ])('%s has status %o, success %o', (text, status, success) => {
    const bean = StatusBean.fromJson(decodeJson(text));
    expect(bean.status).toBe(status);
    expect(bean.isSuccess).toBe(success);
  });
});

describe('UploadBean', () => {
  it('reads an upload reply', () => {
    const bean = UploadBean.fromJson(
      decodeJson('{"code":1,"url":"https://img.example/a.png","desc":"","size":2048}'),
    );
    expect(bean).toStrictEqual(new UploadBean({ code: 1, url: 'https://img.example/a.png' }));
  });

  // Unlike the status above, the code is not converted: "1" as text throws.
  it('reads null as the default and fails a code given as text', () => {
    expect(UploadBean.fromJson(decodeJson('{"code":0,"url":null}')).url).toBe('');
    expect(() => UploadBean.fromJson(decodeJson('{"code":"1"}'))).toThrow(RecordFormatError);
  });
});
