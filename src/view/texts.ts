import { SSR } from '../generated/SSR';

/** The app's texts for a rendering view: its localisation scope's, else those of the latest load. */
export function useTexts(): SSR {
  return SSR.maybeOf() ?? SSR.current;
}
