/**
 * Where the shared views navigate to. The app shell connects `push` to its navigator and may
 * replace `openVip` with the jump helper's VIP purchase page.
 */
export const commonJumps = {
  /** Opens a route path. */
  push: (_path: string): void => {},
  /** The VIP purchase page, as a route path until the jump helper takes over. */
  openVip: (): void => commonJumps.push('/web?payType=1'),
};
