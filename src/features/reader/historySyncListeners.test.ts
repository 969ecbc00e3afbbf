/*
 * Checks the shared list of providers that a history sync rebuilds, with a counting provider whose
 * value tells how often it was built.
 */
import { describe, expect, it } from 'vitest';
import { futureProvider, ProviderContainer } from '../../core/provider';
import { historySyncListeners } from './historySyncListeners';

describe('the providers a history sync invalidates', () => {
  it('are built again after a sync until they are taken off the list', async () => {
    let builds = 0;
    const progress = futureProvider(async () => ++builds, { keepAlive: true });
    const container = new ProviderContainer();
    await container.read(progress.future);
    const remove = historySyncListeners.register(progress);
    historySyncListeners.register(progress); // once is enough

    historySyncListeners.invalidateAll(container);
    expect(await container.read(progress.future)).toBe(2);

    remove();
    historySyncListeners.invalidateAll(container);
    // Still 2: the kept value is read again without a build. One `remove()` is enough although the
    // provider was registered twice, because the list is a set.
    expect(await container.read(progress.future)).toBe(2);
    container.dispose();
  });
});
