import { createContext } from 'react';

/**
 * The nearest navigator, as far as the kit's views need it. The app's navigator provides it
 * around each page; outside one, `pop` does nothing.
 */
export interface NavigatorHandle {
  /** Pops the current route. */
  pop(): void;
  /** True when there is a route below the current one. */
  readonly canPop: boolean;
}

export const NavigatorContext = createContext<NavigatorHandle>({
  pop() {},
  canPop: false,
});

/** What a back button runs first; an answer of false keeps the page. */
export type BackHandler = () => Promise<boolean | null | undefined> | Promise<void>;

/**
 * A tap on a back button: awaits `onBack` when given, then pops unless it answered false or the
 * view is gone. A false answer keeps the page (a web page that went back in its own history).
 */
export async function backPressed(
  onBack: BackHandler | undefined,
  stillMounted: () => boolean,
  navigator: NavigatorHandle,
): Promise<void> {
  const result = onBack ? await onBack() : undefined;
  if (result === false || !stillMounted()) return;
  navigator.pop();
}
