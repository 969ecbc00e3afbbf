import { definePort } from '../port';

export type LifecycleState = 'resumed' | 'paused';

/** The app's foreground state: paused when it goes to the background, resumed when it returns. */
export interface AppLifecycle {
  readonly state: LifecycleState;
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export const lifecyclePort = definePort<AppLifecycle>('app lifecycle');

export { ManualLifecycle } from './ManualLifecycle';
export { WebLifecycle } from './WebLifecycle';
