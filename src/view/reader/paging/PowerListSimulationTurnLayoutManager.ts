import { SimulationTurnPagePainterHelper } from './curl/SimulationTurnPagePainterHelper';
import type { Offset } from './geometry';
import type { PaintingContext } from './LayoutManager';
import type { PointerEvent } from './PointerEvent';
import { PowerListCoverLayoutManager } from './PowerListCoverLayoutManager';
import type { PageChild } from './PowerRenderSliver';

const epsilon = 1e-8;

/**
 * Page curl: the page being turned is drawn as paper folded over along a curve that follows the
 * finger, the next page showing in the lifted region and the page's back mirrored over the book
 * colour `bgColor`. Pages are placed and hit-tested as by the cover strategy.
 *
 * The curl is a function of the turning page's scroll position and the list's last pointer event
 * at paint time; it has no animation of its own.
 *
 *   new PowerListSimulationTurnLayoutManager('#f4ecd8')
 */
export class PowerListSimulationTurnLayoutManager extends PowerListCoverLayoutManager {
  readonly helper: SimulationTurnPagePainterHelper;
  override readonly repaintsOnPointer = true;
  private warm = false;

  constructor(readonly bgColor: string) {
    super();
    this.helper = new SimulationTurnPagePainterHelper(bgColor);
  }

  /**
   * At rest the page shown alone (its content, which the next turn mirrors on its back, may be
   * copied ahead); during a turn the turning page (the one before the scroll position) curled
   * over the page after it.
   */
  override onPaint(context: PaintingContext, offset: Offset): void {
    const sliver = this.sliver;
    const children = sliver.children;
    for (let i = 0; i < children.length; i++) {
      const child = children[i]!;
      const p = this.childMainAxisPosition(child);
      const e = sliver.childMainAxisExtent(child);
      if (!(p + e > 0)) continue;
      // A page exactly one page away: fully turned, or waiting at its rest position.
      if (Math.abs(Math.abs(p) - e) <= epsilon) continue;
      if (p < 0 && Math.abs(p) > epsilon) {
        this.paintAnimationPage(context, child, children[i + 1] ?? null, offset, p);
        return;
      }
      context.paintChild(child, offset);
      if (Math.abs(p) <= epsilon && !sliver.childrenAreRepaintBoundaries) {
        context.prepareChildCopy?.(child);
        context.prepareGradients?.(turnGradients);
        this.warmUp(child);
      }
    }
  }

  /**
   * Runs the curl's code once at rest, on a helper of its own and drawing nothing, so that the
   * first frame of the first turn does not wait for it to be compiled.
   */
  private warmUp(page: PageChild): void {
    if (this.warm) return;
    this.warm = true;
    const helper = new SimulationTurnPagePainterHelper(this.bgColor);
    helper.size = page.size;
    const { width, height } = page.size;
    const at = { x: width * 0.6, y: height * 0.8 };
    const event: PointerEvent = {
      ...centreTap(page),
      type: 'move',
      position: at,
      localPosition: at,
    };
    helper.dispatchPointerEvent(event, page.size, -width * 0.3);
    helper.draw(nothingDrawn, page, page, { x: 0, y: 0 });
  }

  paintAnimationPage(
    context: PaintingContext,
    page: PageChild,
    nextPage: PageChild | null,
    offset: Offset,
    position: number,
  ): void {
    const helper = this.helper;
    helper.size = page.size;
    const event = this.sliver.gestureData.signalEvent ?? centreTap(page);
    const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
    helper.dispatchPointerEvent(event, page.size, position, ratio);
    helper.draw(context, page, nextPage, offset, !this.sliver.childrenAreRepaintBoundaries);
  }
}

/** The gradients of a turn: the flap's shadow along its two edges and the fold's shadow. */
const turnGradients = 3;

const nothingDrawn: PaintingContext = {
  paintChild() {},
  paintEdgeShadow() {},
  paintChildCopy() {},
  paintGradient() {},
};

/** Before any pointer event, a turn folds as if the page's centre had been tapped. */
function centreTap(page: PageChild): PointerEvent {
  const centre = { x: page.size.width / 2, y: page.size.height / 2 };
  return {
    type: 'up',
    pointer: 0,
    kind: 'unknown',
    timeStamp: 0,
    position: centre,
    localPosition: centre,
    delta: { x: 0, y: 0 },
    localDelta: { x: 0, y: 0 },
    buttons: 0,
  };
}
