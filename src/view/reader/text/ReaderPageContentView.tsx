import { useLayoutEffect, useRef } from 'react';
import type { NovelInfoBean } from '../../../bean/NovelInfoBean';
import type { ReaderPageLine } from '../../../bean/ReaderPageLine';
import { usePowerListData } from '../paging/PowerListView';
import { paintWhenShown, schedulePaint } from '../paging/pendingPaint';
import { createHiddenCanvas } from './CanvasTextMeasurer';
import { ReaderPagePainter } from './ReaderPagePainter';
import { canvasAlikeText } from './TextStyle';

/**
 * The text of one page in the paged reader: a canvas as wide as its parent and exactly as high as
 * the page's measured lines, painted from the lines' cached painters. A page with no lines takes
 * no space.
 */
export function ReaderPageContentView({ pageBean }: { pageBean: NovelInfoBean }) {
  const lines = pageBean.lines;
  if (lines.length === 0) return <div style={{ width: 0, height: 0 }} />;
  let height = 0;
  for (const line of lines) height += line.height;
  return <PageCanvas lines={lines} height={height} />;
}

/**
 * The backing store follows the box, scaled by the device pixel ratio. A render repaints only
 * when the page has a new line list; a change of the box's size repaints too. In a list, a page
 * built ahead is painted in idle time, or when the list shows it.
 */
function PageCanvas({ lines, height }: { lines: readonly ReaderPageLine[]; height: number }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painterRef = useRef<ReaderPagePainter | null>(null);
  const sizedRef = useRef(false);
  const cancelRef = useRef<(() => void) | null>(null);
  const paintRef = useRef<(painter: ReaderPagePainter) => void>(() => {});
  const inList = usePowerListData() !== null;

  useLayoutEffect(() => {
    const canvas = canvasRef.current!;
    const paint = (painter: ReaderPagePainter) => {
      cancelRef.current?.();
      cancelRef.current = null;
      if (!inList) {
        paintPage(canvas, painter);
        return;
      }
      let cancelLater = () => {};
      const cancel = schedulePaint(canvas, (idle) => {
        if (idle) cancelLater = paintPageLater(canvas, painter);
        else paintPage(canvas, painter);
      });
      cancelRef.current = () => {
        cancel();
        cancelLater();
      };
    };
    paintRef.current = paint;
    const observer = new ResizeObserver(([entry]) => {
      const ratio = window.devicePixelRatio || 1;
      canvas.width = Math.round(entry!.contentRect.width * ratio);
      canvas.height = Math.round(entry!.contentRect.height * ratio);
      sizedRef.current = true;
      if (painterRef.current) paint(painterRef.current);
    });
    observer.observe(canvas);
    return () => {
      observer.disconnect();
      cancelRef.current?.();
    };
  }, [inList]);

  useLayoutEffect(() => {
    const painter = new ReaderPagePainter(lines);
    if (painterRef.current && !painter.shouldRepaint(painterRef.current)) return;
    painterRef.current = painter;
    // Until the observer has sized the backing store, it paints on its first report.
    if (sizedRef.current) paintRef.current(painter);
  });

  return (
    <canvas
      ref={canvasRef}
      style={{ ...canvasAlikeText, display: 'block', width: '100%', height, contain: 'strict' }}
    />
  );
}

/**
 * Paints the page on the shared paint canvas, then shows the picture as a still bitmap: a 2D
 * canvas on screen would be handed to the compositor again on every frame that anything moves.
 */
function paintPage(canvas: HTMLCanvasElement, painter: ReaderPagePainter): void {
  const { width, height } = canvas;
  const still = canvas.getContext('bitmaprenderer');
  if (!still) {
    paintOn(canvas, painter);
    return;
  }
  if (width === 0 || height === 0) return;
  const surface = paintOn(paintSurface(width, height), painter);
  const copy = new OffscreenCanvas(width, height);
  copy.getContext('2d')?.drawImage(surface, 0, 0);
  still.transferFromImageBitmap(copy.transferToImageBitmap());
  markPicture(canvas);
}

/**
 * Paints the page like `paintPage`, but the picture arrives a task later: the shared canvas's
 * store is taken as it is (`createImageBitmap` of the whole canvas copies no pixels), where
 * `paintPage` copies it, which at 4x CPU throttling costs about as much as the painting. Until it
 * arrives, a list that shows or copies the canvas has it painted at once. The result cancels it.
 */
function paintPageLater(canvas: HTMLCanvasElement, painter: ReaderPagePainter): () => void {
  const { width, height } = canvas;
  const still = canvas.getContext('bitmaprenderer');
  if (!still || width === 0 || height === 0 || typeof createImageBitmap !== 'function') {
    paintPage(canvas, painter);
    return () => {};
  }
  let waiting = true;
  const cancelShown = paintWhenShown(canvas, () => {
    waiting = false;
    paintPage(canvas, painter);
  });
  createImageBitmap(paintOn(paintSurface(width, height), painter)).then(
    (bitmap) => {
      if (!waiting) {
        bitmap.close();
        return;
      }
      waiting = false;
      cancelShown();
      still.transferFromImageBitmap(bitmap);
      markPicture(canvas);
    },
    () => {
      if (!waiting) return;
      waiting = false;
      cancelShown();
      paintPage(canvas, painter);
    },
  );
  return () => {
    waiting = false;
    cancelShown();
  };
}

/** Paints the page's lines on the canvas from its top-left corner, scaled to the device. */
function paintOn(canvas: HTMLCanvasElement, painter: ReaderPagePainter): HTMLCanvasElement {
  const context = canvas.getContext('2d');
  if (context === null) return canvas;
  const ratio = window.devicePixelRatio || 1;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, canvas.width, canvas.height);
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  painter.paint(context);
  return canvas;
}

let pictures = 0;

/** A new picture is told by an attribute: copies of the page (a curl's back) watch for it. */
function markPicture(canvas: HTMLCanvasElement): void {
  canvas.dataset.picture = String(++pictures);
}

let surface: HTMLCanvasElement | null = null;

/**
 * One hidden canvas in the document, styled like the page canvases, that pages are painted on.
 * It takes each page's size: a page's picture takes the canvas's store with it (see
 * `paintPageLater`), so the next page has a new store made all the same.
 */
function paintSurface(width: number, height: number): HTMLCanvasElement {
  surface ??= createHiddenCanvas();
  if (surface.width !== width) surface.width = width;
  if (surface.height !== height) surface.height = height;
  return surface;
}
