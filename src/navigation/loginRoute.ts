import { rootNavigator } from './rootNavigator';

/** The sign-in screen as a modal step over the current screen ("/login" is its entry form). */
export const MODAL_LOGIN_LOCATION = '/login?main=false';

/**
 * Opens the modal sign-in: yields true after a completed sign-in and nothing when the user left
 * it. `LoginPage.push` is this; code without a screen (the helpers) calls it here.
 */
export function pushModalLogin(): Promise<unknown> {
  return rootNavigator().push(MODAL_LOGIN_LOCATION);
}
