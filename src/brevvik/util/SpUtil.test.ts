/*
 * Runs `SpUtil` over a real `MemoryPreferenceStore` whose texts lie in a plain map. The map
 * outlives the store, so a test can imitate a restart: reset `SpUtil`, open a new store over the
 * same map and read again. The map also lets a test plant damaged texts or look at what was really
 * written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceStore, type TextBacking } from '../base/PreferenceStore';
import { LibConfig } from './LibConfig';
import { SpUtil } from './SpUtil';

function mapBacking(map: Map<string, string>): TextBacking {
  return {
    entries: () => map.entries(),
    set: (k, v) => void map.set(k, v),
    remove: (k) => void map.delete(k),
  };
}

describe('SpUtil over the preference store', () => {
  let backing: Map<string, string>;
  beforeEach(async () => {
    backing = new Map();
    // `SpUtil` keeps the store it took on first use, so without this reset it would go on using
    // the previous test's store and map.
    SpUtil.reset();
    await LibConfig.init(async () => new MemoryPreferenceStore(mapBacking(backing)));
  });

  it('reads the default when nothing is stored', () => {
    expect(SpUtil.getValue('k', 0)).toBe(0);
    expect(SpUtil.getValue('k', 'd')).toBe('d');
    expect(SpUtil.getValue('k', true)).toBe(true);
    expect(SpUtil.getDouble('k', 1.5)).toBe(1.5);
  });

  it('writes each kind and reads it back after a reload', async () => {
    expect(await SpUtil.setValue('i', 42)).toBe(true);
    expect(await SpUtil.setValue('s', 'text:with:colons')).toBe(true);
    expect(await SpUtil.setValue('b', false)).toBe(true);
    // A whole number written as a real has to go through `setDouble`; `setValue` would store 1 as
    // an integer.
    expect(await SpUtil.setDouble('d', 1)).toBe(true);

    SpUtil.reset();
    await LibConfig.init(async () => new MemoryPreferenceStore(mapBacking(backing)));
    expect(SpUtil.getValue('i', 0)).toBe(42);
    expect(SpUtil.getValue('s', '')).toBe('text:with:colons');
    expect(SpUtil.getValue('b', true)).toBe(false);
    expect(SpUtil.getDouble('d', 0)).toBe(1);
  });

  it('writes nothing for a value of another kind', async () => {
    expect(await SpUtil.setValue('l', [1, 2])).toBe(false);
    expect(await SpUtil.setValue('r', 1.5)).toBe(false);
    expect(backing.size).toBe(0);
  });

  it('reads a key of another kind, or a damaged value, as the default', async () => {
    await SpUtil.setValue('n', 3);
    expect(SpUtil.getValue('n', 'x')).toBe('x');
    expect(SpUtil.getDouble('n', 0.5)).toBe(0.5);

    // These texts go into the map behind the store's back, so a new store has to be opened before
    // they are read. The last one is all digits but far above the largest integer a number holds
    // exactly, and it too reads as the default.
    for (const [key, text] of [
      ['a', 'i:12x'],
      ['b', 'b:yes'],
      ['c', 'd:'],
      ['e', 'garbage'],
      ['f', 'i:99999999999999999999'],
    ]) {
      backing.set(key!, text!);
    }
    SpUtil.reset();
    await LibConfig.init(async () => new MemoryPreferenceStore(mapBacking(backing)));
    expect(SpUtil.getValue('a', 7)).toBe(7);
    expect(SpUtil.getValue('b', true)).toBe(true);
    expect(SpUtil.getDouble('c', 2)).toBe(2);
    expect(SpUtil.getValue('e', 'd')).toBe('d');
    expect(SpUtil.getValue('f', 1)).toBe(1);
  });

  it('keeps the old value when the storage refuses a write', async () => {
    await SpUtil.setValue('k', 'old');
    // Reads still come from the shared map while each write throws, as a browser's storage does
    // when its quota is used up.
    const full: TextBacking = {
      entries: () => backing.entries(),
      set: () => {
        throw new Error('QuotaExceededError');
      },
      remove: () => {},
    };
    SpUtil.reset();
    await LibConfig.init(async () => new MemoryPreferenceStore(full));
    expect(await SpUtil.setValue('k', 'new')).toBe(false);
    // The same store that refused the write is asked, so this also shows that the failed value did
    // not stay in memory.
    expect(SpUtil.getValue('k', '')).toBe('old');
  });

  it('removes a key', async () => {
    await SpUtil.setValue('k', 'v');
    expect(await SpUtil.remove('k')).toBe(true);
    expect(SpUtil.getValue('k', '')).toBe('');
    expect(backing.has('k')).toBe(false);
  });
});
