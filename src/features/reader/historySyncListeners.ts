import type { Invalidatable, ProviderAccess } from '../../core/provider';

const targets = new Set<Invalidatable>();

/**
 * What a drain of the reading-history outbox makes stale: providers whose data follows the
 * reading records on the server, such as the welfare tasks' reading progress. The wiring
 * registers them once; the sync invalidates them after a drain that synchronised records.
 *
 *   historySyncListeners.register(taskListProvider); // webWiring.ts
 *   historySyncListeners.invalidateAll(ref); // the sync, after records reached the server
 */
export const historySyncListeners = {
  /** Adds a provider (or a family) to invalidate; the returned function takes it off again. */
  register(target: Invalidatable): () => void {
    targets.add(target);
    return () => {
      targets.delete(target);
    };
  },

  /** Invalidates every registered provider in the container of `access`. */
  invalidateAll(access: Pick<ProviderAccess, 'invalidate'>): void {
    for (const target of [...targets]) access.invalidate(target);
  },
};
