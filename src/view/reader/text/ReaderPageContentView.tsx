import { useLayoutEffect, useRef } from 'react';
import type { NovelInfoBean } from '../../../bean/NovelInfoBean';
import type { ReaderPageLine } from '../../../bean/ReaderPageLine';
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
 * when the page has a new line list; a change of the box's size repaints too.
 */
function PageCanvas({ lines, height }: { lines: readonly ReaderPageLine[]; height: number }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painterRef = useRef<ReaderPagePainter | null>(null);
  const sizedRef = useRef(false);

  useLayoutEffect(() => {
    const canvas = canvasRef.current!;
    const observer = new ResizeObserver(([entry]) => {
      const ratio = window.devicePixelRatio || 1;
      canvas.width = Math.round(entry!.contentRect.width * ratio);
      canvas.height = Math.round(entry!.contentRect.height * ratio);
      sizedRef.current = true;
      if (painterRef.current) paintPage(canvas, painterRef.current);
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const painter = new ReaderPagePainter(lines);
    if (painterRef.current && !painter.shouldRepaint(painterRef.current)) return;
    painterRef.current = painter;
    // Until the observer has sized the backing store, it paints on its first report.
    if (sizedRef.current) paintPage(canvasRef.current!, painter);
  });

  return (
    <canvas
      ref={canvasRef}
      style={{ ...canvasAlikeText, display: 'block', width: '100%', height, contain: 'strict' }}
    />
  );
}

function paintPage(canvas: HTMLCanvasElement, painter: ReaderPagePainter): void {
  const context = canvas.getContext('2d');
  if (context === null) return;
  const ratio = window.devicePixelRatio || 1;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, canvas.width, canvas.height);
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  painter.paint(context);
}
