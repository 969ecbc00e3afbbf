import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { systemBarsPort } from '../../platform/systemBars';
import { DetailViewportModel, type ViewportFacts } from './DetailViewportModel';

/**
 * Lays the detail content out at the size and insets it had before the reader came on top
 * (`frozen`), and after the reader has gone until the system bars' insets are back; the room
 * the bars take reaches the content as `--dt-inset-top` and `--dt-inset-bottom`.
 */
export function DetailReaderViewport({
  frozen,
  children,
}: {
  frozen: boolean;
  children: ReactNode;
}) {
  const [model] = useState(() => new DetailViewportModel());
  const [current, setCurrent] = useState<ViewportFacts | null>(null);
  const hostRef = useRef<HTMLDivElement>(null);
  const wasFrozen = useRef(frozen);
  if (wasFrozen.current !== frozen) {
    model.setFrozen(frozen);
    wasFrozen.current = frozen;
  }

  useLayoutEffect(() => {
    const host = hostRef.current!;
    const bars = systemBarsPort.get();
    const measure = () =>
      setCurrent((old) => {
        const next = {
          size: { width: host.clientWidth, height: host.clientHeight },
          insets: bars.insets,
        };
        return old &&
          old.insets === next.insets &&
          old.size.width === next.size.width &&
          old.size.height === next.size.height
          ? old
          : next;
      });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(host);
    const stop = bars.onInsetsChange(measure);
    return () => {
      observer.disconnect();
      stop();
    };
  }, []);

  const laid = current ? model.layout(current) : null;
  return (
    <div ref={hostRef} className="dt-viewport">
      {laid && (
        <div
          className="dt-viewport-box"
          style={
            {
              width: laid.size.width,
              height: laid.size.height,
              '--dt-inset-top': `${laid.insets.top}px`,
              '--dt-inset-bottom': `${laid.insets.bottom}px`,
            } as CSSProperties
          }
        >
          {children}
        </div>
      )}
    </div>
  );
}
