import { definePort } from '../../platform/port';

/** Where the shared views navigate to. */
export interface CommonJumps {
  /** Opens a route path. */
  push(path: string): void;
  /** The VIP purchase page. */
  openVip(): void;
}

/**
 * The shared views' jumps; the wiring connects them to the navigator and the jump helper. The
 * fallback opens nothing.
 */
export const commonJumpsPort = definePort<CommonJumps>('common jumps', {
  push: () => {},
  openVip: () => {},
});
