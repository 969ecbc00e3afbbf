// A development-only page for the paging benchmark: the peer, a well-known web page-flip library
// (page-flip, "HTML" mode: a flat fold drawn with clip paths and transforms), turning the same
// dense reader pages as e2e/pages/paging.html?content=dense. Its pages' text is painted once,
// at start, as still bitmaps (the library hides the pages it does not show, so a canvas sized by
// its box would be painted afresh whenever a page is shown).
//   ?count=6   number of pages
import { PageFlip } from 'page-flip';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { canvasAlikeText, type NovelInfoBean } from '../../src/view/reader';
import { createHiddenCanvas } from '../../src/view/reader/text/CanvasTextMeasurer';
import { ReaderPagePainter } from '../../src/view/reader/text/ReaderPagePainter';
import { buildDensePages, DensePage, pageBox } from './densePages';

const params = new URLSearchParams(location.search);
const count = Number(params.get('count') ?? 6);
const pages = buildDensePages(count);
const state = { flips: [] as unknown[], state: [] as unknown[] };
Object.assign(window, { pageFlip: state });

/** The page's text as a still bitmap of its own size, painted once. */
function StillText({ page }: { page: NovelInfoBean }): ReactNode {
  const ref = useRef<HTMLCanvasElement>(null);
  let height = 0;
  for (const line of page.lines) height += line.height;
  useLayoutEffect(() => {
    const canvas = ref.current!;
    const ratio = devicePixelRatio || 1;
    canvas.width = Math.round(pageBox.width * ratio);
    canvas.height = Math.round(height * ratio);
    const surface = createHiddenCanvas();
    surface.width = canvas.width;
    surface.height = canvas.height;
    const context = surface.getContext('2d')!;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    new ReaderPagePainter(page.lines).paint(context);
    const copy = new OffscreenCanvas(canvas.width, canvas.height);
    copy.getContext('2d')!.drawImage(surface, 0, 0);
    canvas.getContext('bitmaprenderer')!.transferFromImageBitmap(copy.transferToImageBitmap());
    surface.remove();
  }, [page, height]);
  return (
    <canvas
      ref={ref}
      style={{
        ...canvasAlikeText,
        // Over the library's own style for canvases in a book.
        position: 'static',
        display: 'block',
        width: '100%',
        height,
        contain: 'strict',
      }}
    />
  );
}

const book = document.getElementById('root')!;
const items = pages.map((page, index) => {
  const item = document.createElement('div');
  book.append(item);
  flushSync(() =>
    createRoot(item).render(
      <DensePage index={index} count={count} text={<StillText page={page} />} />,
    ),
  );
  return item;
});

const flip = new PageFlip(book, {
  width: innerWidth,
  height: innerHeight,
  size: 'fixed',
  usePortrait: true,
  autoSize: false,
  showCover: false,
  drawShadow: true,
  maxShadowOpacity: 0.5,
  // A reader's page does not scroll: every move of the finger folds the page.
  mobileScrollSupport: false,
});
flip.on('flip', (e) => state.flips.push(e.data));
flip.on('changeState', (e) => {
  state.state.push(e.data);
  // When the page lies still again (for the paging benchmark).
  if (e.data === 'read') Object.assign(window, { settledAt: performance.now() });
});
flip.loadFromHTML(items);
