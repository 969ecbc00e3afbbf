/*
 * Checks familyKeyOf from both sides: pairs of arguments that have to share one key, and pairs
 * that have to get different ones. Keys are compared only with each other, never with a literal
 * text, so the encoding may change as long as it keeps equal arguments together and others apart.
 * A last case covers arguments that contain themselves.
 */
import { describe, expect, it } from 'vitest';
import { familyKeyOf } from './familyKey';

class Entity {
  constructor(
    readonly bookId: string,
    readonly chapterId: number,
  ) {}
  /**
   * Leaves chapterId out, so ('b1', 3) and ('b1', 9) share a key.
   */
  familyKey() {
    return this.bookId;
  }
}
/**
 * Inherits familyKey, yet its instances have another prototype, whose id goes into the key.
 */
class OtherEntity extends Entity {}

const shared = {};

describe('familyKeyOf', () => {
  it.each([
    ['equal strings', 'b1', 'b1'],
    ['0 and -0', 0, -0],
    ['NaN and NaN', Number.NaN, Number.NaN],
    ['arrays element by element', [1, ['a']], [1, ['a']]],
    ['plain objects in any key order', { a: 1, b: [2] }, { b: [2], a: 1 }],
    [
      'objects without a prototype and plain ones',
      Object.assign(Object.create(null), { a: 1 }),
      { a: 1 },
    ],
    ['dates of the same time', new Date(5), new Date(5)],
    ['keyed objects with the same key', new Entity('b1', 3), new Entity('b1', 9)],
    ['the same other object', shared, shared],
  ])('gives one key for %s', (_, a, b) => {
    expect(familyKeyOf(a)).toBe(familyKeyOf(b));
  });

  it.each([
    ['a number and its text', 1, '1'],
    ['a number and a bigint', 1, 1n],
    ['null and undefined', null, undefined],
    ['arrays of another order', [1, 2], [2, 1]],
    ['a string holding a comma and two strings', ['a,b'], ['a', 'b']],
    ['objects with another field', { a: 1 }, { a: 1, b: undefined }],
    ['keyed objects with other keys', new Entity('b1', 3), new Entity('b2', 3)],
    ['keyed objects of other classes', new Entity('b1', 3), new OtherEntity('b1', 3)],
    ['two class instances without a key', new Map(), new Map()],
    ['two symbols of one description', Symbol('s'), Symbol('s')],
  ])('tells apart %s', (_, a, b) => {
    // Strings keep their quotes when encoded, so 1 and '1' stay apart.
    expect(familyKeyOf(a)).not.toBe(familyKeyOf(b));
  });

  it('refuses an argument that contains itself, but not one that repeats a part', () => {
    // Its second visit is allowed because encode removes an object from its open list once done.
    const part = { x: 1 };
    expect(familyKeyOf([part, part])).toBe(familyKeyOf([{ x: 1 }, { x: 1 }]));
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(() => familyKeyOf(loop)).toThrow('A family argument must not contain itself');
  });
});
