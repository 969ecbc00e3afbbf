import type { Axis, Rect } from './geometry';
import type { ChildPaint, PaintingContext } from './LayoutManager';
import type { PageChild } from './PowerRenderSliver';

/**
 * Paints by writing styles: a page's slot element gets its transform, stacking order and
 * visibility; shadows are pooled elements over the pages. Only values that changed are written,
 * so a frame in which the pages move touches transforms (and opacities) alone.
 */
export class DomPaintingContext implements PaintingContext {
  private z = 0;
  private readonly painted = new Set<HTMLElement>();
  private readonly shadows: HTMLElement[] = [];
  private usedShadows = 0;
  private readonly written = new WeakMap<HTMLElement, Map<string, string>>();

  constructor(
    private readonly slotOf: (child: PageChild) => HTMLElement | undefined,
    private readonly layer: HTMLElement,
  ) {}

  /** Paints one frame: `paint` draws through this context; slots it leaves out are hidden. */
  frame(paint: () => void, slots: Iterable<HTMLElement>): void {
    this.z = 0;
    this.usedShadows = 0;
    this.painted.clear();
    paint();
    for (const slot of slots) if (!this.painted.has(slot)) this.write(slot, 'visibility', 'hidden');
    for (let i = this.usedShadows; i < this.shadows.length; i++) {
      this.write(this.shadows[i]!, 'visibility', 'hidden');
    }
  }

  paintChild(child: PageChild, offset: { x: number; y: number }, paint?: ChildPaint): void {
    const slot = this.slotOf(child);
    if (!slot) return;
    this.painted.add(slot);
    const matrix = paint?.transform ? ` matrix(${paint.transform.join(',')})` : '';
    this.write(slot, 'transform', `translate3d(${offset.x}px,${offset.y}px,0)${matrix}`);
    this.write(slot, 'z-index', String(++this.z));
    this.write(slot, 'visibility', 'visible');
    this.write(slot, 'clip-path', paint?.clipPath ? `path('${paint.clipPath}')` : '');
  }

  paintEdgeShadow(rect: Rect, axis: Axis, opacity: number): void {
    let shadow = this.shadows[this.usedShadows];
    if (!shadow) {
      shadow = document.createElement('div');
      shadow.dataset.pagingShadow = '';
      shadow.style.cssText =
        'position:absolute;left:0;top:0;pointer-events:none;will-change:transform,opacity';
      this.layer.appendChild(shadow);
      this.shadows.push(shadow);
    }
    this.usedShadows++;
    const toward = axis === 'horizontal' ? 'right' : 'bottom';
    this.write(shadow, 'background', `linear-gradient(to ${toward},#000,rgba(0,0,0,0))`);
    this.write(shadow, 'width', `${rect.width}px`);
    this.write(shadow, 'height', `${rect.height}px`);
    this.write(shadow, 'transform', `translate3d(${rect.left}px,${rect.top}px,0)`);
    this.write(shadow, 'opacity', String(opacity));
    this.write(shadow, 'z-index', String(++this.z));
    this.write(shadow, 'visibility', 'visible');
  }

  private write(element: HTMLElement, property: string, value: string): void {
    let values = this.written.get(element);
    if (!values) {
      values = new Map();
      this.written.set(element, values);
    }
    if (values.get(property) === value) return;
    values.set(property, value);
    element.style.setProperty(property, value);
  }
}
