import type { Axis, Offset, Rect, Size } from './geometry';
import {
  type ChildPaint,
  type CopyPaint,
  type Matrix2D,
  type PaintingContext,
  scaleMatrix,
} from './LayoutManager';
import type { PageChild } from './PowerRenderSliver';
import { markHidden, markShown, paintPendingWithin, schedulePaint } from './pendingPaint';

/** A pooled copy of a page: the fill and, beside it, the page's content cloned. */
interface CopyLayer {
  readonly host: HTMLElement;
  readonly fill: HTMLElement;
  readonly content: HTMLElement;
  /** The slot whose content was cloned, while the clone is current. */
  source: HTMLElement | null;
  /** The compositor has drawn the clone's pictures (see `presentOne`). */
  presented: boolean;
  /** The clone's canvas pictures, while they are on their way. */
  pictures: Pictures | null;
  /** Tells of changes to the source's content, which make the clone stale. */
  readonly watch: MutationObserver;
}

interface GradientLayer {
  readonly frame: HTMLElement;
  readonly box: HTMLElement;
}

/**
 * Paints by writing styles: a page's slot element gets its transform, clip, stacking order and
 * visibility; shadows, gradients and page copies are pooled elements over the pages. Only values
 * that changed are written, so a frame in which the pages move touches transforms and clips.
 *
 * New pictures are handed to the compositor at rest: the compositor takes a canvas's picture the
 * first time it draws it, on the main thread (tens of milliseconds for a page at 4x CPU
 * throttling), so a page built ahead, or the copy made ahead for a curl's back, would hold up the
 * first frame of the turn that shows it. While the page is hidden, its content is drawn for one
 * frame under the pages shown, whole but too faint to see (`presentOne`), and hidden again; one
 * picture a frame. Drawn once, a picture is kept while it is unchanged, also while hidden. The
 * compositor takes only what it draws: a canvas clipped away, or in a box without a size, would
 * still be handed over in the turn.
 */
export class DomPaintingContext implements PaintingContext {
  private z = 0;
  private readonly painted = new Set<HTMLElement>();
  private readonly shadows: HTMLElement[] = [];
  private usedShadows = 0;
  private readonly gradients: GradientLayer[] = [];
  private usedGradients = 0;
  private readonly copies: CopyLayer[] = [];
  private usedCopies = 0;
  private readonly written = new WeakMap<HTMLElement, Map<string, string>>();
  /** The page to copy ahead, while the list is at rest. */
  private prepared: HTMLElement | null = null;
  private preparedSize: Size = { width: 0, height: 0 };
  private cancelPrepare: (() => void) | null = null;
  /** Slots whose content changed while they were hidden: not yet drawn by the compositor. */
  private readonly unpresented = new Set<HTMLElement>();
  private readonly watched = new WeakSet<HTMLElement>();
  private readonly slotWatch: MutationObserver | null =
    typeof MutationObserver === 'function'
      ? new MutationObserver((records) => {
          // A page shown is drawn by the browser as it changes; only a hidden one waits for a
          // frame at rest to be drawn for the compositor.
          const changed = this.slotsChanged(records);
          if (changed.some((slot) => !this.painted.has(slot))) this.requestFrame();
        })
      : null;
  /** Undoes what the last frame drew for the compositor only. */
  private undoPresent: (() => void) | null = null;

  /**
   * `requestFrame` asks for a frame at rest (the list paints only when something moves): to hand
   * a new picture to the compositor, and to hide it again.
   */
  constructor(
    private readonly slotOf: (child: PageChild) => HTMLElement | undefined,
    private readonly layer: HTMLElement,
    private readonly requestFrame: () => void = () => {},
  ) {}

  /**
   * Paints one frame: `paint` draws through this context; slots it leaves out are hidden. New
   * pictures are handed to the compositor only in a frame `atRest` (the list will paint again
   * when it comes to rest).
   */
  frame(paint: () => void, slots: Iterable<HTMLElement>, atRest = true): void {
    this.z = 0;
    this.usedShadows = 0;
    this.usedGradients = 0;
    this.usedCopies = 0;
    this.prepared = null;
    this.painted.clear();
    this.undoPresent?.();
    this.undoPresent = null;
    for (const copy of this.copies) if (copy.watch.takeRecords().length > 0) forget(copy);
    // This frame draws what changed: a hidden page at rest in `presentOne`, else at rest later.
    if (this.slotWatch) this.slotsChanged(this.slotWatch.takeRecords());
    paint();
    const hidden: HTMLElement[] = [];
    for (const slot of slots) {
      this.watchSlot(slot);
      if (this.painted.has(slot)) {
        this.unpresented.delete(slot);
        continue;
      }
      hidden.push(slot);
      if (this.write(slot, 'visibility', 'hidden')) markHidden(slot);
    }
    for (let i = this.usedShadows; i < this.shadows.length; i++) {
      this.write(this.shadows[i]!, 'visibility', 'hidden');
    }
    for (let i = this.usedGradients; i < this.gradients.length; i++) {
      this.write(this.gradients[i]!.frame, 'visibility', 'hidden');
    }
    // A copy left out of a frame is cloned afresh when it is next used; the first one left out
    // holds the page to copy ahead, if any.
    this.cancelPrepare?.();
    this.cancelPrepare = null;
    for (let i = this.usedCopies; i < this.copies.length; i++) {
      const copy = this.copies[i]!;
      this.write(copy.host, 'visibility', 'hidden');
      // The copy ahead waits out of the document, which has no second copy of a page at rest.
      const ahead = i === this.usedCopies && this.prepared !== null;
      if (ahead) copy.content.remove();
      if (ahead && copy.source === this.prepared) continue;
      if (copy.source === null) continue;
      forget(copy);
      copy.content.replaceChildren();
    }
    if (this.prepared) this.prepareCopy(this.prepared);
    if (atRest) this.presentOne(hidden);
  }

  prepareChildCopy(child: PageChild): void {
    this.prepared = this.slotOf(child) ?? null;
    this.preparedSize = child.size;
  }

  paintChild(child: PageChild, offset: Offset, paint?: ChildPaint): void {
    const slot = this.slotOf(child);
    if (!slot) return;
    this.painted.add(slot);
    if (this.write(slot, 'visibility', 'visible')) markShown(slot);
    const matrix = paint?.transform ? ` matrix(${paint.transform.join(',')})` : '';
    this.write(slot, 'transform', `translate3d(${offset.x}px,${offset.y}px,0)${matrix}`);
    this.write(slot, 'z-index', String(++this.z));
    this.write(slot, 'clip-path', paint?.clipPath ? clip(paint.clipPath) : '');
  }

  paintEdgeShadow(rect: Rect, axis: Axis, opacity: number): void {
    let shadow = this.shadows[this.usedShadows];
    if (!shadow) {
      shadow = this.element('will-change:transform,opacity');
      shadow.dataset.pagingShadow = '';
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
    this.show(shadow);
  }

  paintChildCopy(child: PageChild, offset: Offset, copy: CopyPaint): void {
    const slot = this.slotOf(child);
    if (!slot) return;
    const layer = this.copyLayer();
    const { width, height } = child.size;
    this.write(layer.host, 'transform', `translate3d(${offset.x}px,${offset.y}px,0)`);
    for (const element of [layer.fill, layer.content]) {
      this.write(element, 'width', `${width}px`);
      this.write(element, 'height', `${height}px`);
    }
    this.write(layer.fill, 'clip-path', clip(copy.clipPath));
    this.write(layer.fill, 'background', copy.fill);
    const content = copy.content;
    this.write(layer.content, 'display', content ? 'block' : 'none');
    if (content) {
      if (layer.source !== slot) copyInto(layer, slot);
      layer.pictures?.finish();
      layer.pictures = null;
      layer.presented = true;
      if (!layer.content.isConnected) layer.host.append(layer.content);
      this.write(layer.content, 'clip-path', clip(content.clipPath));
      this.write(layer.content, 'transform', `matrix(${content.transform.join(',')})`);
    }
    this.show(layer.host);
  }

  prepareGradients(count: number): void {
    while (this.gradients.length < count)
      this.write(this.makeGradient().frame, 'visibility', 'hidden');
  }

  paintGradient(
    origin: Offset,
    size: Size,
    background: string,
    transform: Matrix2D,
    clipPath?: string,
  ): void {
    const gradient = this.gradients[this.usedGradients] ?? this.makeGradient();
    this.usedGradients++;
    const { frame, box } = gradient;
    const m: Matrix2D = [...transform];
    scaleMatrix(m, size.width / gradientBox, size.height / gradientBox);
    this.write(frame, 'transform', `translate3d(${origin.x}px,${origin.y}px,0)`);
    this.write(frame, 'clip-path', clipPath ? clip(clipPath) : '');
    this.write(box, 'background', background);
    this.write(box, 'transform', `matrix(${m.join(',')})`);
    this.show(frame);
  }

  /**
   * Clones the page into the first copy left out, in idle time: the turn that folds it next then
   * starts without cloning it.
   */
  private prepareCopy(slot: HTMLElement): void {
    const index = this.usedCopies;
    const copy = this.copies[index] ?? this.makeCopy(index);
    copy.content.remove();
    if (copy.source === slot) return;
    // Cloning takes a while: it waits for a long idle period. The pictures follow a little later.
    this.cancelPrepare = schedulePaint(copy.content, () => {
      this.cancelPrepare = null;
      if (this.copies[this.usedCopies] !== copy || !slot.isConnected) return;
      copyInto(copy, slot, () => this.requestFrame());
    });
  }

  /**
   * Draws one new picture for the compositor, under the pages shown and too faint to see: the
   * copy made ahead (at the page's size and unturned, which no turn may have set yet), else the
   * content of a hidden slot that changed. Hidden again by the next frame, which it asks for.
   */
  private presentOne(hidden: readonly HTMLElement[]): void {
    const ahead = this.prepared ? this.copies[this.usedCopies] : undefined;
    if (ahead && ahead.source === this.prepared && !ahead.pictures && !ahead.presented) {
      ahead.presented = true;
      const { host, content } = ahead;
      const { width, height } = this.preparedSize;
      this.write(host, 'transform', 'translate3d(0px,0px,0)');
      this.write(host, 'z-index', '0');
      this.write(content, 'width', `${width}px`);
      this.write(content, 'height', `${height}px`);
      this.write(content, 'display', 'block');
      this.write(content, 'clip-path', '');
      this.write(content, 'transform', 'none');
      this.write(content, 'opacity', presentOpacity);
      this.write(content, 'visibility', 'visible');
      host.append(content);
      this.undoPresent = () => {
        this.write(content, 'visibility', '');
        this.write(content, 'opacity', '');
        content.remove();
      };
      this.requestFrame();
      return;
    }
    for (const slot of this.unpresented) {
      this.unpresented.delete(slot);
      if (!slot.isConnected || !hidden.includes(slot)) continue;
      const content = contentOf(slot);
      if (content === slot) continue;
      this.write(slot, 'transform', 'translate3d(0px,0px,0)');
      this.write(slot, 'z-index', '0');
      this.write(slot, 'clip-path', '');
      this.write(slot, 'opacity', presentOpacity);
      this.write(content, 'visibility', 'visible');
      this.undoPresent = () => {
        this.write(content, 'visibility', '');
        this.write(slot, 'opacity', '');
      };
      this.requestFrame();
      return;
    }
  }

  /** Tells of new pictures in the slot's content from now on; a new slot counts as changed. */
  private watchSlot(slot: HTMLElement): void {
    if (this.watched.has(slot) || !this.slotWatch) return;
    this.watched.add(slot);
    this.unpresented.add(slot);
    this.slotWatch.observe(slot, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: [pictureAttribute],
    });
  }

  /** Marks the slots whose content changed as not yet drawn by the compositor; answers them. */
  private slotsChanged(records: readonly MutationRecord[]): HTMLElement[] {
    const changed: HTMLElement[] = [];
    let target: Node | null = null;
    for (const record of records) {
      if (record.target === target) continue;
      target = record.target;
      let node: Node | null = target;
      while (node && !(node instanceof HTMLElement && this.watched.has(node))) {
        node = node.parentNode;
      }
      if (node instanceof HTMLElement && !changed.includes(node)) {
        this.unpresented.add(node);
        changed.push(node);
      }
    }
    return changed;
  }

  private makeGradient(): GradientLayer {
    const frame = this.element('width:0;height:0');
    // A box of one size on a layer of its own, stretched by its transform: moving and resizing
    // it never paints it again.
    const box = this.element(
      `width:${gradientBox}px;height:${gradientBox}px;transform-origin:0 0;will-change:transform`,
    );
    frame.appendChild(box);
    this.layer.appendChild(frame);
    const gradient = { frame, box };
    this.gradients.push(gradient);
    return gradient;
  }

  /** The next pooled copy. */
  private copyLayer(): CopyLayer {
    const index = this.usedCopies++;
    return this.copies[index] ?? this.makeCopy(index);
  }

  private makeCopy(index: number): CopyLayer {
    const host = this.element('width:0;height:0');
    host.inert = true;
    host.setAttribute('aria-hidden', 'true');
    host.dataset.pagingCopy = '';
    const fill = this.element('');
    const content = this.element('transform-origin:0 0;contain:strict;overflow:hidden');
    host.append(fill, content);
    this.layer.appendChild(host);
    const layer: CopyLayer = {
      host,
      fill,
      content,
      source: null,
      presented: false,
      pictures: null,
      watch: null!,
    };
    Object.assign(layer, { watch: new MutationObserver(() => forget(layer)) });
    this.copies[index] = layer;
    return layer;
  }

  private element(style: string): HTMLElement {
    const element = document.createElement('div');
    element.style.cssText = `position:absolute;left:0;top:0;pointer-events:none;${style}`;
    return element;
  }

  private show(element: HTMLElement): void {
    this.write(element, 'z-index', String(++this.z));
    this.write(element, 'visibility', 'visible');
  }

  /** Sets the style property unless it already has the value; tells whether it wrote it. */
  private write(element: HTMLElement, property: string, value: string): boolean {
    let values = this.written.get(element);
    if (!values) {
      values = new Map();
      this.written.set(element, values);
    }
    if (values.get(property) === value) return false;
    values.set(property, value);
    element.style.setProperty(property, value);
    return true;
  }
}

/** The side of a gradient's box before it is stretched, in pixels. */
const gradientBox = 100;

/**
 * The opacity of what is drawn for the compositor only (see `presentOne`): too faint to change a
 * pixel, but not nothing, which the compositor would skip.
 */
const presentOpacity = '0.001';

/** The attribute by which a canvas tells of a new picture. */
const pictureAttribute = 'data-picture';

/**
 * The element of a slot that holds the page (marked `data-paging-content`, with no box of its
 * own), else the slot itself.
 */
function contentOf(slot: HTMLElement): HTMLElement {
  const first = slot.firstElementChild;
  return first instanceof HTMLElement && first.hasAttribute('data-paging-content') ? first : slot;
}

function forget(copy: CopyLayer): void {
  copy.source = null;
  copy.watch.disconnect();
  copy.pictures?.cancel();
  copy.pictures = null;
}

/**
 * Clones the slot's content into the copy, and watches it from then on: any change to the
 * content's elements (a canvas marks a new picture with an attribute) makes the clone stale.
 * The slot's own style, and that of the element holding the page, are the list's, and are not
 * watched. With `onReady`, the canvases' pictures follow a little later (see `cloneContent`).
 */
function copyInto(copy: CopyLayer, slot: HTMLElement, onReady?: () => void): void {
  paintPendingWithin(slot);
  const page = contentOf(slot);
  copy.pictures?.cancel();
  copy.pictures = cloneContent(
    page,
    copy.content,
    onReady &&
      (() => {
        copy.pictures = null;
        onReady();
      }),
  );
  copy.source = slot;
  copy.presented = false;
  copy.watch.disconnect();
  copy.watch.observe(page, { childList: true });
  for (const child of page.children) {
    copy.watch.observe(child, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
  }
}

function clip(path: string): string {
  return `path('${path}')`;
}

/** Canvas pictures on their way to a copy: `finish` draws them at once, `cancel` drops them. */
interface Pictures {
  finish(): void;
  cancel(): void;
}

/**
 * Clones the page's elements into `target`; canvases get their pictures too, as still bitmaps (a
 * 2D canvas would be handed to the compositor again on every frame). With `onReady`, the pictures
 * are taken as bitmaps of the canvases, which copies no pixels of a still bitmap (about 1 ms at
 * 4x CPU throttling, against 30 for drawing it), and arrive a little later: then `onReady` runs,
 * unless the result was finished or cancelled first.
 */
function cloneContent(page: HTMLElement, target: HTMLElement, onReady?: () => void) {
  target.replaceChildren(...Array.from(page.childNodes, (node) => node.cloneNode(true)));
  const clones = target.querySelectorAll('canvas');
  const pairs: [HTMLCanvasElement, HTMLCanvasElement][] = [];
  page.querySelectorAll('canvas').forEach((source, i) => {
    const clone = clones[i];
    if (!clone || source.width === 0 || source.height === 0) return;
    clone.width = source.width;
    clone.height = source.height;
    pairs.push([source, clone]);
  });
  const drawNow = () => {
    for (const [source, clone] of pairs) {
      const copy = new OffscreenCanvas(source.width, source.height);
      copy.getContext('2d')?.drawImage(source, 0, 0);
      clone.getContext('bitmaprenderer')?.transferFromImageBitmap(copy.transferToImageBitmap());
    }
  };
  if (pairs.length === 0 || !onReady || typeof createImageBitmap !== 'function') {
    drawNow();
    return null;
  }
  let waiting = true;
  Promise.all(pairs.map(([source]) => createImageBitmap(source))).then(
    (bitmaps) => {
      if (!waiting) {
        for (const bitmap of bitmaps) bitmap.close();
        return;
      }
      waiting = false;
      bitmaps.forEach((bitmap, i) => {
        pairs[i]![1].getContext('bitmaprenderer')?.transferFromImageBitmap(bitmap);
      });
      onReady();
    },
    () => {
      if (!waiting) return;
      waiting = false;
      drawNow();
      onReady();
    },
  );
  const pictures: Pictures = {
    finish: () => {
      if (waiting) drawNow();
      waiting = false;
    },
    cancel: () => {
      waiting = false;
    },
  };
  return pictures;
}
