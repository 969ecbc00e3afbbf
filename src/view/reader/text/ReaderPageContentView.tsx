import { useLayoutEffect, useRef } from 'react';
import type { NovelInfoBean } from '../../../bean/NovelInfoBean';
import type { ReaderPageLine } from '../../../bean/ReaderPageLine';
import { usePowerListData } from '../paging/PowerListView';
import { schedulePaint } from '../paging/pendingPaint';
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
      cancelRef.current = schedulePaint(canvas, () => paintPage(canvas, painter));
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
  const surface = still ? paintSurface(width, height) : canvas;
  const context = surface.getContext('2d');
  if (context === null) return;
  const ratio = window.devicePixelRatio || 1;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, surface.width, surface.height);
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  painter.paint(context);
  if (!still || width === 0 || height === 0) return;
  const copy = new OffscreenCanvas(width, height);
  copy.getContext('2d')?.drawImage(surface, 0, 0, width, height, 0, 0, width, height);
  still.transferFromImageBitmap(copy.transferToImageBitmap());
  markPicture(canvas);
}

let pictures = 0;

/** A new picture is told by an attribute: copies of the page (a curl's back) watch for it. */
function markPicture(canvas: HTMLCanvasElement): void {
  canvas.dataset.picture = String(++pictures);
}

let surface: HTMLCanvasElement | null = null;

/**
 * One hidden canvas in the document, styled like the page canvases, that pages are painted on
 * from its top-left corner. It only grows: pages differ in height by a few lines, and a new size
 * would make it set up a new backing store for every page.
 */
function paintSurface(width: number, height: number): HTMLCanvasElement {
  surface ??= createHiddenCanvas();
  if (surface.width < width) surface.width = width;
  if (surface.height < height) surface.height = height;
  return surface;
}
