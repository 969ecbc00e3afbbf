import { useLayoutEffect, useRef } from 'react';
import { useRoute } from './RouterView';

/**
 * The page-owned pop guard. While the calling view's page is mounted and `enabled` is true, the
 * user's back action — the browser's back, the host's back key, the swipe from the left edge —
 * no longer pops the page: `onBackAttempt` hears it instead, and the page decides. A dialog
 * still closes first; a swipe over a guarded page does not move it, and only a swipe that
 * would have committed counts as an attempt. The page closes itself with its navigator's `pop`,
 * which the guard never holds back (a second `pop` of the same page does nothing).
 *
 *   const navigator = useNavigator();
 *   usePopGuard(() => {
 *     if (menuOpen) closeMenu(); // stay
 *     else navigator.pop(); // leave
 *   }, enabled);
 *
 * Several guards of one page may be on at once: the one switched on last hears the attempt.
 * The guard also holds at the root page, where a back action would otherwise leave the app.
 */
export function usePopGuard(onBackAttempt: () => void, enabled = true): void {
  const route = useRoute();
  const latest = useRef(onBackAttempt);
  useLayoutEffect(() => {
    latest.current = onBackAttempt;
  });
  useLayoutEffect(() => {
    if (!route || !enabled) return;
    return route.holdBack(() => latest.current());
  }, [route, enabled]);
}
