/*
 * Turns page events into `set` calls; as `set` ignores an unchanged state, `pagehide` after a
 * hidden page notifies nobody twice.
 */
import { ManualLifecycle } from './ManualLifecycle';

/** The page's visibility: hidden is paused, visible is resumed. */
export class WebLifecycle extends ManualLifecycle {
  constructor(doc: Document = document) {
    super(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    doc.addEventListener('visibilitychange', () => {
      this.set(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    });
    // Skipped where the global object has no events.
    globalThis.addEventListener?.('pagehide', () => this.set('paused'));
    globalThis.addEventListener?.('pageshow', () => this.set('resumed'));
  }
}
