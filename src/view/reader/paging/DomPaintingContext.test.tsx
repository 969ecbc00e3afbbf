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
