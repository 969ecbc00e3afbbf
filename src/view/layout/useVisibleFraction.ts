import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

type Seen = () => void;
const observers = new Map<number, { observer: IntersectionObserver; seen: Map<Element, Seen> }>();

function observerFor(fraction: number) {
  let shared = observers.get(fraction);
  if (!shared) {
    const seen = new Map<Element, Seen>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (entry.isIntersecting && entry.intersectionRatio >= fraction) {
            seen.get(entry.target)?.();
          }
        }
      },
      { threshold: fraction },
    );
    shared = { observer, seen };
    observers.set(fraction, shared);
  }
  return shared;
}

/**
 * Runs `onVisible` each time at least `fraction` (0 to 1) of the element comes into view (the
 * viewport, and every scroll view on the way), on one observer shared per fraction. Nothing
 * where the browser has no `IntersectionObserver`.
 *
 *   const card = useRef<HTMLDivElement>(null);
 *   useVisibleFraction(card, 0.5, () => RecommendationEventHelper.exposure(book));
 */
export function useVisibleFraction(
  element: RefObject<Element | null>,
  fraction: number,
  onVisible: () => void,
): void {
  const latest = useRef(onVisible);
  useLayoutEffect(() => {
    latest.current = onVisible;
  });
  useEffect(() => {
    const target = element.current;
    if (!target || typeof IntersectionObserver !== 'function') return;
    const { observer, seen } = observerFor(fraction);
    seen.set(target, () => latest.current());
    observer.observe(target);
    return () => {
      seen.delete(target);
      observer.unobserve(target);
    };
  }, [element, fraction]);
}
