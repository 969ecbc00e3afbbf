import { afterEach, describe, expect, it, vi } from 'vitest';
import { DomPaintingContext } from './DomPaintingContext';
import type { CopyPaint } from './LayoutManager';
import type { PageChild } from './PowerRenderSliver';

const child = { index: 0, size: { width: 100, height: 200 } } as PageChild;
const back: CopyPaint = {
  clipPath: 'M0 0 L10 0 L0 10 Z',
  fill: '#fff',
  content: { clipPath: 'M0 0 L10 0 L0 10 Z', transform: [-1, 0, 0, 1, 100, 0] },
};

/** A list's box with one page slot, the page's text in it, and a context painting them. */
function list() {
  const viewport = document.createElement('div');
  const slot = document.createElement('div');
  const text = document.createElement('p');
  text.textContent = 'page one';
  slot.append(text);
  const layer = document.createElement('div');
  viewport.append(slot, layer);
  document.body.append(viewport);
  const context = new DomPaintingContext(() => slot, layer);
  const atRest = () =>
    context.frame(() => {
      context.paintChild(child, { x: 0, y: 0 });
      context.prepareChildCopy(child);
    }, [slot]);
  const turning = () =>
    context.frame(() => {
      context.paintChild(child, { x: 0, y: 0 });
      context.paintChildCopy(child, { x: 0, y: 0 }, back);
    }, [slot]);
  const copies = () => [...layer.querySelectorAll('p')].map((p) => p.textContent);
  return { text, atRest, turning, copies, clones: vi.spyOn(text, 'cloneNode') };
}

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('DomPaintingContext page copies', () => {
  it('copy the page at rest ahead, out of the document, and show that copy in the turn', () => {
    vi.useFakeTimers();
    const { atRest, turning, copies, clones } = list();
    atRest();
    vi.runAllTimers();
    expect([clones.mock.calls.length, copies()]).toEqual([1, []]);
    turning();
    turning();
    expect([clones.mock.calls.length, copies()]).toEqual([1, ['page one']]);
    atRest();
    vi.runAllTimers();
    expect([clones.mock.calls.length, copies()]).toEqual([1, []]);
  });

  it('draw the copy made ahead for one frame at rest, whole and at the page size, before any turn', () => {
    vi.useFakeTimers();
    const { atRest, copies } = list();
    atRest();
    vi.runAllTimers();
    atRest();
    const drawn = document.querySelector<HTMLElement>('[data-paging-copy] > :last-child')!;
    expect(copies()).toEqual(['page one']);
    const { width, height, clipPath, transform, opacity, visibility } = drawn.style;
    expect({ width, height, clipPath, transform, visibility }).toEqual({
      width: '100px',
      height: '200px',
      clipPath: '',
      transform: 'none',
      visibility: 'visible',
    });
    expect(Number(opacity)).toBeGreaterThan(0);
    expect(Number(opacity) * 255).toBeLessThan(0.5);
    atRest();
    expect(copies()).toEqual([]);
  });

  it.each([
    ['text', (text: HTMLElement) => text.firstChild!.replaceWith('page two')],
    ['an attribute', (text: HTMLElement) => text.setAttribute('data-picture', '2')],
    ['an element', (text: HTMLElement) => text.append(document.createElement('b'))],
  ])('copy the page afresh after its content changed: %s', async (_, change) => {
    const { text, turning, copies, clones } = list();
    turning();
    change(text);
    turning();
    expect(clones.mock.calls.length).toBe(2);
    await Promise.resolve();
    turning();
    expect(clones.mock.calls.length).toBe(2);
    expect(copies()).toEqual([text.textContent]);
  });
});

describe('DomPaintingContext new pictures', () => {
  /** A page shown and a page built ahead (hidden), each holding its page as the list does. */
  function twoPages() {
    const viewport = document.createElement('div');
    const [shown, ahead] = [0, 1].map((index) => {
      const slot = document.createElement('div');
      const content = document.createElement('div');
      content.dataset.pagingContent = '';
      const canvas = document.createElement('canvas');
      content.append(canvas);
      slot.append(content);
      viewport.append(slot);
      return { slot, content, canvas, child: { index, size: child.size } as PageChild };
    });
    const layer = document.createElement('div');
    viewport.append(layer);
    document.body.append(viewport);
    const requestFrame = vi.fn();
    const slots = [shown!.slot, ahead!.slot];
    const context = new DomPaintingContext((c) => slots[c.index], layer, requestFrame);
    const frame = (atRest = true) =>
      context.frame(() => context.paintChild(shown!.child, { x: 0, y: 0 }), slots, atRest);
    // Drawn whole, under the page shown, too faint to change a pixel.
    const state = () => ({
      slot: ahead!.slot.style.visibility,
      content: ahead!.content.style.visibility,
      under: ahead!.slot.style.zIndex === '0' && ahead!.slot.style.clipPath === '',
      faint: ahead!.slot.style.opacity !== '' && Number(ahead!.slot.style.opacity) * 255 < 0.5,
    });
    return { shown: shown!, ahead: ahead!, frame, state, requestFrame };
  }

  it('draw a hidden page, new or with a new picture, for one frame at rest, under the page shown', async () => {
    const { ahead, frame, state, requestFrame } = twoPages();
    // A page new to the list, then hidden again by the frame it asked for.
    frame();
    expect(state()).toEqual({ slot: 'hidden', content: 'visible', under: true, faint: true });
    expect(requestFrame).toHaveBeenCalledTimes(1);
    frame();
    expect(state()).toEqual({ slot: 'hidden', content: '', under: true, faint: false });
    ahead.canvas.dataset.picture = '1';
    await vi.waitFor(() => expect(requestFrame).toHaveBeenCalledTimes(2));
    // Not while the list moves.
    frame(false);
    expect(state().content).toBe('');
    frame();
    expect(state()).toEqual({ slot: 'hidden', content: 'visible', under: true, faint: true });
    frame();
    frame();
    expect(state().content).toBe('');
    expect(requestFrame).toHaveBeenCalledTimes(3);
  });

  it('draw nothing extra for the page shown, nor for a page the list dropped', async () => {
    const { shown, ahead, frame, state, requestFrame } = twoPages();
    frame();
    frame();
    // The page shown is drawn as it changes: no frame is asked for it.
    const asked = requestFrame.mock.calls.length;
    shown.content.append(document.createElement('div'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requestFrame).toHaveBeenCalledTimes(asked);
    shown.canvas.dataset.picture = '1';
    ahead.canvas.dataset.picture = '1';
    await vi.waitFor(() => expect(requestFrame).toHaveBeenCalled());
    ahead.slot.remove();
    frame();
    expect([shown.content.style.visibility, state().content]).toEqual(['', '']);
  });
});
