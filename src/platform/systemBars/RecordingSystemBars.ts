import { noInsets, type SystemBarInsets, type SystemBars, type SystemBarsMode } from './index';

/**
 * The web's system bars: a page cannot hide the browser's own bars, so each change is recorded,
 * in `changes` and as `data-system-bars` on the given element (the document's root on the web),
 * where the browser tests read it. The page's insets stay as they are (none unless set): a host
 * that hides its bars tells of new insets later, which `setInsets` stands in for.
 */
export class RecordingSystemBars implements SystemBars {
  mode: SystemBarsMode = 'shown';
  readonly changes: SystemBarsMode[] = [];
  insets: SystemBarInsets = noInsets;
  private readonly insetListeners = new Set<() => void>();

  constructor(private readonly element: HTMLElement | null = null) {}

  hide(): void {
    this.set('hidden');
  }

  show(): void {
    this.set('shown');
  }

  setInsets(insets: SystemBarInsets): void {
    this.insets = insets;
    for (const listener of [...this.insetListeners]) listener();
  }

  onInsetsChange(listener: () => void): () => void {
    this.insetListeners.add(listener);
    return () => this.insetListeners.delete(listener);
  }

  private set(mode: SystemBarsMode): void {
    this.mode = mode;
    this.changes.push(mode);
    if (this.element) this.element.dataset.systemBars = mode;
  }
}
