/*
 * Checks when a tap on back pops the route: `backPressed` gets a handler, a mounted check and a
 * fake navigator whose `pop` is recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { type BackHandler, backPressed } from './NavigatorContext';

describe('backPressed', () => {
  // Columns: name, handler, still mounted, pop expected. A false answer or a view that is gone
  // stops the pop; null and undefined count as consent.
  it.each<[string, BackHandler | undefined, boolean, boolean]>([
    ['no handler', undefined, true, true],
    ['handler yields true', async () => true, true, true],
    ['handler yields nothing', async () => {}, true, true],
    ['handler yields null', async () => null, true, true],
    ['handler yields false: the page stays', async () => false, true, false],
    ['view gone meanwhile', async () => true, false, false],
  ])('%s', async (_, onBack, mounted, pops) => {
    const navigator = { pop: vi.fn(), canPop: true };
    await backPressed(onBack, () => mounted, navigator);
    expect(navigator.pop).toHaveBeenCalledTimes(pops ? 1 : 0);
  });

  it('pops only after the handler has finished', async () => {
    const order: string[] = [];
    const navigator = { pop: () => order.push('pop'), canPop: true };
    await backPressed(
      async () => {
        // The 5 ms wait gives a pop that did not await the handler time to enter `order` first.
        await new Promise((resolve) => setTimeout(resolve, 5));
        order.push('handler');
        return true;
      },
      () => true,
      navigator,
    );
    expect(order).toEqual(['handler', 'pop']);
  });
});
