import type { SystemBars, SystemBarsMode } from './index';

/**
 * The web's system bars: a page cannot hide the browser's own bars, so each change is recorded,
 * in `changes` and as `data-system-bars` on the given element (the document's root on the web),
 * where the browser tests read it.
 */
export class RecordingSystemBars implements SystemBars {
  mode: SystemBarsMode = 'shown';
  readonly changes: SystemBarsMode[] = [];

  constructor(private readonly element: HTMLElement | null = null) {}

  hide(): void {
    this.set('hidden');
  }

  show(): void {
    this.set('shown');
  }

  private set(mode: SystemBarsMode): void {
    this.mode = mode;
    this.changes.push(mode);
    if (this.element) this.element.dataset.systemBars = mode;
  }
}
