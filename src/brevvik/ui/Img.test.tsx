import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LibConfig } from '../util/LibConfig';
import { Img } from './Img';

const placeholder = 'assets/images/image_loading_placeholder.png';
const errorPicture = 'assets/images/img_wzd.png';
const cover = 'https://img.example/cover.jpg';

beforeEach(() => {
  LibConfig.placeholderImage = placeholder;
  LibConfig.errorImage = errorPicture;
  LibConfig.imageBackground = '#f2f2f2';
  // A fixed, fractional ratio makes the decode sizes predictable: a width of 100 becomes 100 x
  // 2.75 = 275 and a height of 60 becomes 165.
  vi.stubGlobal('devicePixelRatio', 2.75);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  LibConfig.placeholderImage = null;
  LibConfig.errorImage = null;
  LibConfig.imageBackground = null;
});

/**
 * The attribute is read instead of the src property, which would give the address resolved against
 * the page. Asset paths therefore show with the leading slash they were given, and network
 * addresses unchanged.
 */
const sources = (root: ParentNode) =>
  [...root.querySelectorAll('img')].map((img) => img.getAttribute('src'));

/**
 * Matches the exact address of the cover, so it does not find the image once a test has moved on
 * to the address with "?v=2".
 */
function networkImage(root: ParentNode): HTMLImageElement {
  const img = root.querySelector<HTMLImageElement>(`img[src="${cover}"]`);
  if (!img) throw new Error('no network image');
  return img;
}

describe('Img.load', () => {
  it('shows the error picture at once for an empty address', () => {
    const { container } = render(Img.load('', { width: 100, height: 60 }));
    expect(sources(container)).toEqual([`/${errorPicture}`]);
  });

  it('shows the placeholder while loading and asks for the decode size', () => {
    const { container } = render(Img.load(cover, { width: 100, height: 60 }));
    expect(sources(container)).toEqual([`/${placeholder}`, cover]);
    const img = networkImage(container);
    expect(img.className).toContain('bv-img-pending');
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['275', '165']);
  });

  it('decodes at full size when no size is given', () => {
    const { container } = render(Img.load(cover));
    const img = networkImage(container);
    expect(img.hasAttribute('width')).toBe(false);
    expect(img.hasAttribute('height')).toBe(false);
  });

  it('shows the loaded image filling its box and reports it', () => {
    const success = vi.fn();
    const { container } = render(Img.load(cover, { both: 48, radius: 4, success }));
    const img = networkImage(container);
    fireEvent.load(img);
    // Loading removes the placeholder but keeps the same image element, so the reference taken
    // before the event is still the one on the page and the one passed to the callback.
    expect(sources(container)).toEqual([cover]);
    expect(img.className).toBe('bv-img');
    expect(img.style.objectFit).toBe('cover');
    expect(img.style.width).toBe('48px');
    expect(img.style.borderRadius).toBe('4px');
    expect(img.style.backgroundColor).toBe('#f2f2f2');
    expect(success).toHaveBeenCalledWith(img);
  });

  it('shows the error picture when loading fails, and starts again for a new address', () => {
    const { container, rerender } = render(Img.load(cover, { both: 48 }));
    fireEvent.error(networkImage(container));
    expect(sources(container)).toEqual([`/${errorPicture}`]);
    // The load state is stored together with the address it belongs to. A different address no
    // longer matches it and counts as loading again in the same render, so the old error does not
    // carry over.
    rerender(Img.load(`${cover}?v=2`, { both: 48 }));
    expect(sources(container)).toEqual([`/${placeholder}`, `${cover}?v=2`]);
  });

  it('draws the picture at 50 x 50 centred on the tinted background unless a fit is given', () => {
    const { container } = render(Img.load(cover, { width: 120, height: 90, radius: 6 }));
    const box = container.querySelector<HTMLElement>('.bv-img-fallback')!;
    expect(box.style.width).toBe('120px');
    expect(box.style.height).toBe('90px');
    expect(box.style.borderRadius).toBe('6px');
    // Clipping is set only when there is a radius; without one the picture has no rounded corners
    // to stay inside.
    expect(box.style.overflow).toBe('hidden');
    expect(box.getAttribute('style')).toContain('var(--app-image-error-background, #ececec)');
  });

  it('fills the box with the placeholder for the fit cover', () => {
    const { container } = render(Img.load(cover, { width: 120, height: 90, errFit: 'cover' }));
    expect(container.querySelector('.bv-img-fallback')).toBeNull();
    const picture = container.querySelector<HTMLImageElement>(`img[src="/${placeholder}"]`)!;
    expect(picture.style.objectFit).toBe('cover');
    expect([picture.style.width, picture.style.height]).toEqual(['120px', '90px']);
  });

  it('takes the given pictures over the kit settings, and shows nothing without any', () => {
    const { container, rerender } = render(
      Img.load('', { errorImg: 'assets/images/img_zwnr.png' }),
    );
    expect(sources(container)).toEqual(['/assets/images/img_zwnr.png']);
    LibConfig.errorImage = null;
    rerender(Img.load(null, { width: 10 }));
    // With neither an option nor a setting left, the fallback is an empty element of zero size, so
    // there is no image to list. The null address is treated like an empty one.
    expect(sources(container)).toEqual([]);
  });
});

describe('Img.asset', () => {
  it('draws the asset by its fit, cover unless given', () => {
    const { container } = render(Img.asset('assets/images/img_zwnr.png', { both: 24 }));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/images/img_zwnr.png');
    expect(img.style.objectFit).toBe('cover');
    expect([img.style.width, img.style.height]).toEqual(['24px', '24px']);
  });

  it('paints a tinted asset in its colour through the picture as a mask', () => {
    const { container } = render(
      Img.asset('assets/images/icon_back_b.png', { width: 10, height: 17, color: 'red' }),
    );
    const tint = container.querySelector<HTMLElement>('.bv-tint')!;
    expect(tint.style.backgroundColor).toBe('red');
    // The mask address is a CSS custom property, so it has to be read with getPropertyValue.
    expect(tint.style.getPropertyValue('--bv-mask')).toBe('url("/assets/images/icon_back_b.png")');
  });

  // The element's key decides this: with gapless playback it is constant, so React updates the
  // source in place and the old picture can stay; otherwise the key is the source, and a new path
  // mounts a new element.
  it.each([
    [false, false],
    [true, true],
  ])('with gaplessPlayback %o a new path keeps the same element: %o', (gaplessPlayback, same) => {
    const { container, rerender } = render(Img.asset('assets/a.png', { gaplessPlayback }));
    const before = container.querySelector('img');
    rerender(Img.asset('assets/b.png', { gaplessPlayback }));
    const after = container.querySelector('img');
    expect(after?.getAttribute('src')).toBe('/assets/b.png');
    expect(after === before).toBe(same);
  });
});

describe('Img.load near the viewport', () => {
  let near: (() => void)[];
  let stopped: number;
  beforeEach(() => {
    near = [];
    stopped = 0;
    // Stands in for the viewport watcher: it keeps each callback so that a test can bring an image
    // near by calling it, and counts how often a watch is ended.
    LibConfig.nearViewport = (_element, onNear) => {
      near.push(onNear);
      return () => stopped++;
    };
  });
  afterEach(() => {
    LibConfig.nearViewport = null;
  });

  it('asks for the image only once it comes near, the placeholder holding the box till then', () => {
    const { container } = render(Img.load(cover, { width: 68, height: 92, radius: 8 }));
    expect(sources(container)).toEqual([`/${placeholder}`]);
    const frame = container.querySelector<HTMLElement>('.bv-img-frame')!;
    expect([frame.style.width, frame.style.height]).toEqual(['68px', '92px']);
    expect(near).toHaveLength(1);
    // Calling the callback sets state inside the component, so it runs in act to have the new
    // render done before the sources are read.
    act(() => near[0]!());
    expect(sources(container)).toEqual([`/${placeholder}`, cover]);
  });

  it('asks for an image known to be on screen in its first frame, without watching it', () => {
    const { container } = render(Img.load(cover, { both: 40, onScreen: true }));
    expect(sources(container)).toEqual([`/${placeholder}`, cover]);
    expect(near).toHaveLength(0);
  });

  it('stops watching when the image goes before it came near, and keeps a near one for a new address', () => {
    const { unmount } = render(Img.load(cover, { both: 40 }));
    unmount();
    expect(stopped).toBe(1);
    const shown = render(Img.load(cover, { both: 40 }));
    // The first render, already unmounted, registered index 0, so the second image's callback is
    // at index 1.
    act(() => near[1]!());
    shown.rerender(Img.load(`${cover}?v=2`, { both: 40 }));
    expect(sources(shown.container)).toEqual([`/${placeholder}`, `${cover}?v=2`]);
    // Having come near is remembered by the component and not tied to the address, so the new
    // address is requested without a third watch.
    expect(near).toHaveLength(2);
  });

  it('holds a box of the aspect ratio when no height is given, and watches no empty address', () => {
    const { container } = render(Img.load(cover, { width: 120, aspectRatio: 0.75 }));
    const frame = container.querySelector<HTMLElement>('.bv-img-frame')!;
    expect(frame.style.width).toBe('120px');
    // The ratio may be serialised as "0.75" or as "0.75 / 1", and both are accepted.
    expect(frame.style.aspectRatio).toMatch(/^0.75( \/ 1)?$/);
    const fallback = container.querySelector<HTMLElement>('.bv-img-fallback')!;
    expect([fallback.style.width, fallback.style.height]).toEqual(['100%', '100%']);
    act(() => near[0]!());
    // No height is given, so the decode height comes from the ratio: 120 / 0.75 = 160, times 2.75
    // is 440.
    expect(networkImage(container).getAttribute('height')).toBe('440');
    const empty = render(Img.load('', { aspectRatio: 0.75 }));
    expect(sources(empty.container)).toEqual([`/${errorPicture}`]);
    // An empty address has nothing to request, so the count stays at the one watch of the first
    // image.
    expect(near).toHaveLength(1);
  });
});

describe('Img.load with the placeholder as the box background', () => {
  const options = { aspectRatio: 0.75, radius: 6, placeholderBackground: true };
  const frameOf = (root: ParentNode) => root.querySelector<HTMLElement>('.bv-img-frame')!;

  it('draws the placeholder behind the loading image, in no element of its own', () => {
    const { container } = render(Img.load(cover, options));
    // Just the cover is listed: the placeholder is a background image on the frame and so adds no
    // image element.
    expect(sources(container)).toEqual([cover]);
    expect(networkImage(container).className).toContain('bv-img-pending');
    const frame = frameOf(container);
    expect(frame.style.backgroundImage).toBe(`url("/${placeholder}")`);
    expect(frame.style.borderRadius).toBe('6px');
    expect(frame.getAttribute('style')).toContain('var(--app-image-error-background, #ececec)');
    expect(frame.style.aspectRatio).toMatch(/^0.75( \/ 1)?$/);
  });

  // Each row gives the word for the title, the event to fire and the sources expected afterwards.
  // Either outcome ends the loading state, which is what keeps the background in place; a failure
  // then draws the error picture as an element.
  it.each([
    ['loads', fireEvent.load, [cover]],
    ['fails', fireEvent.error, [`/${errorPicture}`]],
  ])('drops the background once the image %s', (_, happen, shown) => {
    const { container } = render(Img.load(cover, options));
    happen(networkImage(container));
    expect(sources(container)).toEqual(shown);
    expect(frameOf(container).style.backgroundImage).toBe('');
    expect(frameOf(container).className).toBe('bv-img-frame');
  });

  it('keeps the background until the image comes near, and shows it again for a new address', () => {
    const near: (() => void)[] = [];
    LibConfig.nearViewport = (_element, onNear) => {
      near.push(onNear);
      return () => {};
    };
    // This group has no hook that resets the viewport watcher, so it is cleared in finally; left
    // set, it would hold back the images of later tests even if this one fails.
    try {
      const { container, rerender } = render(Img.load(cover, options));
      expect(sources(container)).toEqual([]);
      expect(frameOf(container).style.backgroundImage).toBe(`url("/${placeholder}")`);
      act(() => near[0]!());
      fireEvent.load(networkImage(container));
      rerender(Img.load(`${cover}?v=2`, options));
      expect(sources(container)).toEqual([`${cover}?v=2`]);
      expect(frameOf(container).style.backgroundImage).toBe(`url("/${placeholder}")`);
    } finally {
      LibConfig.nearViewport = null;
    }
  });

  // A background cannot follow the given fit here, so errFit wins over placeholderBackground and
  // the placeholder goes back to an element of its own.
  it('draws the placeholder as an element for a given fit', () => {
    const { container } = render(Img.load(cover, { ...options, errFit: 'cover' }));
    expect(sources(container)).toEqual([`/${placeholder}`, cover]);
    expect(frameOf(container).style.backgroundImage).toBe('');
  });
});

// Frame requests are collected instead of run and setTimeout is faked, so nothing counts as
// painted until a test says so. The fake timers are undone in this group; the stubbed frame
// function is undone by the hook for the whole file.
describe('Img.load after the first frame', () => {
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    frames = [];
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.push(callback);
      return frames.length;
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const paintFrame = () =>
    act(() => {
      // The queue is emptied before its callbacks run, so a frame requested by one of them waits
      // for the next call. Timers run after the frame callbacks, so work that a callback puts off
      // with a timeout is done within the same call.
      for (const callback of frames.splice(0)) callback(0);
      vi.runOnlyPendingTimers();
    });

  it('shows the placeholder alone, as the box background, until the frame has been painted', () => {
    const { container } = render(
      Img.load(cover, { width: 68, aspectRatio: 0.75, radius: 8, afterPaint: true }),
    );
    expect(sources(container)).toEqual([]);
    const frame = container.querySelector<HTMLElement>('.bv-img-frame')!;
    expect(frame.style.width).toBe('68px');
    expect(frame.style.backgroundImage).toBe(`url("/${placeholder}")`);
    expect(frame.style.borderRadius).toBe('8px');
    expect(frame.getAttribute('style')).toContain('var(--app-image-error-background, #ececec)');
    paintFrame();
    // Once painted, the placeholder moves from the background to an element, because
    // placeholderBackground was not asked for. The frame div is reused across this change, so the
    // earlier reference still shows the current style.
    expect(sources(container)).toEqual([`/${placeholder}`, cover]);
    expect(frame.style.backgroundImage).toBe('');
  });

  it('sets the images of one frame up after it, asking for one frame for them all', () => {
    const row = (n: number) => Img.load(`${cover}?n=${n}`, { both: 40, afterPaint: true });
    const gone = render(row(0));
    const { container } = render(
      <>
        {row(1)}
        {row(2)}
      </>,
    );
    // The first image goes away before the frame runs. The shared request must survive that for
    // the other two, while the removed image must not be set up.
    gone.unmount();
    expect(frames).toHaveLength(1);
    paintFrame();
    expect(sources(container)).toEqual([
      `/${placeholder}`,
      `${cover}?n=1`,
      `/${placeholder}`,
      `${cover}?n=2`,
    ]);
    expect(sources(gone.container)).toEqual([]);
  });

  it('shows the error picture at once for an empty address', () => {
    const { container } = render(Img.load('', { both: 40, afterPaint: true }));
    expect(sources(container)).toEqual([`/${errorPicture}`]);
    // An empty address has no image to put off, so it skips the wait and requests no frame.
    expect(frames).toHaveLength(0);
  });
});
