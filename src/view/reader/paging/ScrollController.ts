/*
 * Builds scroll positions and passes their changes on to its own listeners. Creating a position
 * does not register it: the scrollable that owns it calls attach() and detach() itself, and only
 * in between does a move reach the controller's listeners.
 */
import { ChangeNotifier } from './ChangeNotifier';
import type { ScrollPhysics } from './physics';
import {
  type PowerListPosition,
  PowerListScrollPositionWithSingleContext,
  type ScrollContext,
} from './ScrollPosition';

type Position = PowerListScrollPositionWithSingleContext;

/**
 * Makes the positions of the scrollables that use it and tells its listeners whenever one of
 * them moves.
 */
export class ScrollController extends ChangeNotifier {
  readonly positions: Position[] = [];
  /**
   * One function for the controller's whole life, because detach() must hand removeListener the
   * same reference that attach() added.
   */
  private readonly onPositionChange = () => this.notifyListeners();

  constructor(readonly initialScrollOffset = 0) {
    super();
  }

  get hasClients(): boolean {
    return this.positions.length > 0;
  }

  createScrollPosition(
    physics: ScrollPhysics,
    context: ScrollContext,
    oldPosition: PowerListPosition | null,
  ): Position {
    return new PowerListScrollPositionWithSingleContext(physics, context, {
      initialPixels: this.initialScrollOffset,
      oldPosition,
    });
  }

  attach(position: Position): void {
    this.positions.push(position);
    position.addListener(this.onPositionChange);
  }

  detach(position: Position): void {
    position.removeListener(this.onPositionChange);
    const index = this.positions.indexOf(position);
    // Without the check, an unknown position would give index -1, and splice(-1, 1) would drop the
    // last attached one.
    if (index >= 0) this.positions.splice(index, 1);
  }

  override dispose(): void {
    // Only the subscriptions end here; the positions stay undisposed, since their scrollables own
    // them.
    for (const position of this.positions) position.removeListener(this.onPositionChange);
    super.dispose();
  }
}
