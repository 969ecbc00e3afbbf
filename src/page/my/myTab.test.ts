/*
 * Checks three things behind the "my" tab: how a byte count is worded, how the auto-pay preference
 * is read and written, and for which users the invite row shows. The preference tests run against
 * a fresh in-memory store, so what one test writes cannot reach the next. They follow a value from
 * the notifier to the store and on to the watchers; the other two groups are tables of input and
 * expected result.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserBean } from '../../bean';
import { LibConfig, MemoryPreferenceStore, SpUtil } from '../../brevvik';
import { ProviderContainer } from '../../core/provider';
import { autoPayProvider } from './AutoPayNotifier';
import { cacheSizeText } from './cacheSize';
import { showsInviteRow } from './myTab';

let store: MemoryPreferenceStore;
/**
 * A zero timer fires after the pending promise callbacks have run, so work the container put off
 * is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  store = new MemoryPreferenceStore();
  LibConfig.sp = store;
  SpUtil.reset();
});

describe('the cache size text', () => {
  // The unit changes above 1024, not at it: 1024 stays in B, while 1025 / 1024 is about 1.001 and
  // shows as 1.00K. G is the last unit, so 2048 G is not carried further.
  it.each([
    [1000 + 536, '1.50K'],
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [5 * 1024 * 1024, '5.00M'],
    [3 * 1024 ** 3, '3.00G'],
    [2048 * 1024 ** 3, '2048.00G'],
  ])('%d bytes show as %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text);
  });
});

describe('autoPayProvider', () => {
  it('is on with nothing stored', () => {
    const container = new ProviderContainer();
    expect(container.read(autoPayProvider)).toBe(true);
  });

  it('changes for its watchers once stored; each first watch reads the stored value', async () => {
    const container = new ProviderContainer();
    const seen: [boolean, boolean | undefined][] = [];
    const first = container.listen(autoPayProvider, (_, next) => {
      // Records what the store holds at the moment of the notice: [false, false] proves the write
      // came before the watchers were told.
      seen.push([next, store.getBool('AutoBuyChapters')]);
    });
    await container.read(autoPayProvider.notifier).setEnabled(false);
    await settle();
    expect(seen).toEqual([[false, false]]);
    first.close();
    await settle();

    const second = container.listen(autoPayProvider, () => {});
    expect(container.read(autoPayProvider)).toBe(false);
    second.close();
    // The state goes only after its last watcher has closed and a turn has passed; without this
    // wait the third watch might still see the old false.
    await settle();
    // Nobody watches: the next watch reads the preference again.
    await store.setBool('AutoBuyChapters', true);
    const third = container.listen(autoPayProvider, () => {});
    expect(container.read(autoPayProvider)).toBe(true);
    third.close();
  });

  it('keeps its value when the store refuses the write', async () => {
    const container = new ProviderContainer();
    const watch = container.listen(autoPayProvider, () => {});
    // A refusal is a write that resolves to false, not one that throws.
    store.setBool = async () => false;
    await container.read(autoPayProvider.notifier).setEnabled(false);
    expect(container.read(autoPayProvider)).toBe(true);
    watch.close();
  });
});

describe('the invite row', () => {
  const signedIn = (bindThirdInfo: string) => new UserBean({ id: 3, token: 't', bindThirdInfo });
  // Entries are compared whole: "anonymous_x,google" splits into "anonymous_x" and "google",
  // neither equal to "anonymous", so the row shows. A plain substring search would hide it.
  it.each([
    ['a Google user', signedIn('google'), true],
    ['a guest', signedIn('anonymous'), false],
    ['a guest who bound Google later', signedIn('anonymous,google'), false],
    ['a guest among other entries', signedIn('line,anonymous'), false],
    ['an entry that only begins with the word', signedIn('anonymous_x,google'), true],
    ['nobody signed in', new UserBean(), false],
  ])('%s', (_, user, shown) => {
    expect(showsInviteRow(user)).toBe(shown);
  });
});
