/*
 * Answers from the `prefers-color-scheme` media query; where `matchMedia` does not exist, the
 * brightness is 'light' and subscribing does nothing.
 */
import type { Brightness } from './AppTheme';

const query = '(prefers-color-scheme: dark)';

function media(): MediaQueryList | null {
  return typeof matchMedia === 'function' ? matchMedia(query) : null;
}

/** The device's brightness, and its changes (for `useSyncExternalStore`). */
export const deviceBrightness = {
  get(): Brightness {
    return media()?.matches ? 'dark' : 'light';
  },
  subscribe(listener: () => void): () => void {
    const list = media();
    list?.addEventListener('change', listener);
    // Removal needs the very list the listener was added to.
    return () => list?.removeEventListener('change', listener);
  },
};
