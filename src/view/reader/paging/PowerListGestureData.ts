import { ChangeNotifier } from './ChangeNotifier';
import type { PointerEvent } from './PointerEvent';

/** The last raw pointer event (down, move, up or cancel) that landed on a list. */
export class PowerListGestureDataNotify extends ChangeNotifier {
  signalEvent: PointerEvent | null = null;

  setSignalEvent(event: PointerEvent): void {
    this.signalEvent = event;
    this.notifyListeners();
  }
}

/** Published by the list beside the gesture data; it holds nothing and any two are equal. */
export class PowerListIndexDataNotify extends ChangeNotifier {
  equals(other: unknown): boolean {
    return other instanceof PowerListIndexDataNotify;
  }
}
