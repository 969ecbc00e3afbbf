/**
 * Providers that watch each other in a loop. The provider whose build closed the loop holds this
 * error, and so does every provider that watches it.
 *
 *   const a = provider((ref) => ref.watch(b) + 1);
 *   const b = provider((ref) => ref.watch(a) + 1);
 *   container.read(a); // throws "Provider cycle: a → b → a"
 */
export class ProviderCycleError extends Error {
  constructor(readonly path: readonly string[]) {
    super(`Provider cycle: ${path.join(' → ')}`);
    this.name = 'ProviderCycleError';
  }
}
