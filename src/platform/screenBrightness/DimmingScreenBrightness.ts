import type { ScreenBrightness } from './index';

/** How dark the layer gets at brightness 0, so that the page stays readable. */
const darkest = 0.6;

/**
 * The web's stand-in: a page cannot change the display, so a brightness below the system's
 * (taken as 1) darkens the page with a black layer that lets every touch through. The value
 * set is also written as `data-screen-brightness` on the given element ("system" after a
 * reset), where the browser tests read it.
 */
export class DimmingScreenBrightness implements ScreenBrightness {
  private value: number | null = null;
  private layer: HTMLElement | null = null;

  constructor(
    private readonly host: HTMLElement | null = null,
    private readonly systemValue = 1,
  ) {
    this.paint();
  }

  /** The value set, or null while the system's applies. */
  get applied(): number | null {
    return this.value;
  }

  async current(): Promise<number> {
    return this.value ?? this.systemValue;
  }

  async set(value: number): Promise<void> {
    if (!Number.isFinite(value)) throw new RangeError(`Brightness must be a number: ${value}`);
    this.value = Math.min(1, Math.max(0, value));
    this.paint();
  }

  async reset(): Promise<void> {
    this.value = null;
    this.paint();
  }

  private paint(): void {
    const host = this.host;
    if (!host) return;
    host.dataset.screenBrightness = this.value === null ? 'system' : String(this.value);
    const dim = this.value === null ? 0 : (1 - this.value) * darkest;
    if (dim === 0) {
      this.layer?.remove();
      this.layer = null;
      return;
    }
    if (!this.layer) {
      const layer = host.ownerDocument.createElement('div');
      layer.setAttribute('aria-hidden', 'true');
      layer.dataset.testid = 'screen-dimming';
      layer.style.cssText =
        'position:fixed;inset:0;z-index:2147483647;pointer-events:none;background:#000';
      host.ownerDocument.body.append(layer);
      this.layer = layer;
    }
    this.layer.style.opacity = String(dim);
  }
}
