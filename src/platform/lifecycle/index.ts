import { definePort } from '../port';

export type LifecycleState = 'resumed' | 'paused';

/** The app's foreground state: paused when it goes to the background, resumed when it returns. */
export interface AppLifecycle {
  readonly state: LifecycleState;
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export const lifecyclePort = definePort<AppLifecycle>('app lifecycle');

/** A lifecycle whose state is set by hand; the base of the web one and a test stand-in. */
export class ManualLifecycle implements AppLifecycle {
  private listeners = new Set<(state: LifecycleState) => void>();
  constructor(private current: LifecycleState = 'resumed') {}

  get state(): LifecycleState {
    return this.current;
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  set(state: LifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** The page's visibility: hidden is paused, visible is resumed. */
export class WebLifecycle extends ManualLifecycle {
  constructor(doc: Document = document) {
    super(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    doc.addEventListener('visibilitychange', () => {
      this.set(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    });
    globalThis.addEventListener?.('pagehide', () => this.set('paused'));
    globalThis.addEventListener?.('pageshow', () => this.set('resumed'));
  }
}
