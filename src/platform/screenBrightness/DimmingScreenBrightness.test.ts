// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { DimmingScreenBrightness } from './DimmingScreenBrightness';

describe('the web screen brightness', () => {
  it('dims the page below the system brightness and gives it back on reset', async () => {
    const root = document.documentElement;
    const brightness = new DimmingScreenBrightness(root);
    // Looked up afresh on each call, since the layer comes and goes with the brightness.
    const layer = () => document.querySelector<HTMLElement>('[data-testid="screen-dimming"]');
    expect(root.dataset.screenBrightness).toBe('system');
    expect(await brightness.current()).toBe(1);
    await brightness.set(0.2);
    expect(await brightness.current()).toBe(0.2);
    expect(root.dataset.screenBrightness).toBe('0.2');
    // Brightness 0.2 gives an opacity of 0.48, not the plain complement 0.8.
    expect(Number(layer()?.style.opacity)).toBeCloseTo(0.48);
    expect(layer()?.style.pointerEvents).toBe('none');
    // Values above the range are clamped, so 7 reads back as 1, and full brightness needs no
    // layer.
    await brightness.set(7);
    expect(await brightness.current()).toBe(1);
    expect(layer()).toBeNull();
    // Dims again first, so that the reset has a layer to remove.
    await brightness.set(0);
    await brightness.reset();
    expect([root.dataset.screenBrightness, layer()]).toEqual(['system', null]);
  });

  it('refuses a value that is not a number, keeping the one set', async () => {
    // Without a root element the value is still kept.
    const brightness = new DimmingScreenBrightness(null);
    await brightness.set(0.5);
    await expect(brightness.set(Number.NaN)).rejects.toThrow(RangeError);
    expect(await brightness.current()).toBe(0.5);
  });
});
