import type { Offset, Size } from '../geometry';
import {
  applyMatrix,
  type CopyPaint,
  identityMatrix,
  type Matrix2D,
  type PaintingContext,
  rotateMatrix,
  scaleMatrix,
  translateMatrix,
} from '../LayoutManager';
import type { PointerEvent } from '../PointerEvent';
import type { PageChild } from '../PowerRenderSliver';
import { CurlPath } from './CurlPath';
import { clipPolygon, polygonSvg } from './polygon';

const halfPi = Math.PI / 2;
/** The shadow that the flap casts on the page under it: its colour and the width of its blur. */
const flapShadowColour = 'rgba(0,0,0,0.3)';
const flapShadowFade = `linear-gradient(to bottom,${flapShadowColour},rgba(0,0,0,0))`;
const flapShadowBlur = 10;
/** The shadow along the fold: clear at its edges, 0xAA black in its middle. */
const foldShadowGradient =
  'linear-gradient(to bottom,rgba(0,0,0,0),rgba(0,0,0,0.667) 50%,rgba(0,0,0,0))';

/**
 * The geometry and drawing of a page curl. The page being turned is folded over along a curved
 * fold whose corner tip lies at `touch`: the lifted region (`bottomAreaPath`) shows the next page,
 * the visible back of the page (`backSideAreaPath`) shows it mirrored over the book colour, and
 * two shadows mark the flap's edges and the fold.
 *
 * The corner is chosen once per gesture, by the first pointer move (top half: the top corner),
 * and kept until the next gesture's first move; a turn before any drag (started by a tap) folds
 * the corner nearest to the finger.
 *
 *   helper.size = page.size;
 *   helper.dispatchPointerEvent(event, page.size, p);
 *   helper.draw(context, page, nextPage, offset);
 */
export class SimulationTurnPagePainterHelper {
  /** The folded corner's tip. */
  touch: Offset = { x: 0, y: 0 };
  /** Size of the page being turned; set before every draw. */
  size: Size = { width: 0, height: 0 };
  /** The fold curve that meets the corner's horizontal edge (y = `cornerY`). */
  bezierStart1: Offset = { x: 0, y: 0 };
  bezierControl1: Offset = { x: 0, y: 0 };
  bezierVertex1: Offset = { x: 0, y: 0 };
  bezierEnd1: Offset = { x: 0, y: 0 };
  /** The fold curve that meets the page's right edge (x = `cornerX`). */
  bezierStart2: Offset = { x: 0, y: 0 };
  bezierControl2: Offset = { x: 0, y: 0 };
  bezierVertex2: Offset = { x: 0, y: 0 };
  bezierEnd2: Offset = { x: 0, y: 0 };
  /** The turned corner: the page width, and 0 (top) or the page height (bottom). */
  cornerX = 1;
  cornerY = 1;
  /** Midpoint between `touch` and the corner. */
  middleX = 0;
  middleY = 0;
  /** The lifted region: from the corner along both fold curves through the touch point. */
  readonly bottomAreaPath = new CurlPath();
  /** The visible back: the triangle of the touch point and the curves' vertices, within the lifted region. */
  readonly backSideAreaPath = new CurlPath();
  /** The next pointer move chooses the corner. */
  needCalcCorner = true;
  /** The move that chose the corner went left or straight. */
  isTurnForward = false;
  lastPointerPosition: Offset = { x: 0, y: 0 };
  /** False until a corner has been chosen for the first time. */
  private hasCorner = false;

  constructor(readonly bgColor: string) {}

  /**
   * Takes the touch point from the turning page's position `p` and the last pointer event:
   * its x follows the scroll, its y the finger, pulled toward the corner where the scroll has
   * left the finger behind. `devicePixelRatio` tells when the two agree (within a device pixel).
   */
  dispatchPointerEvent(event: PointerEvent, page: Size, p: number, devicePixelRatio = 1): void {
    const x = page.width + p;
    const local = event.localPosition;
    let candidate: Offset = { x, y: local.y };
    this.lastPointerPosition = local;
    if (event.type === 'move' && this.needCalcCorner) {
      this.chooseCorner(local.y);
      this.needCalcCorner = false;
      this.isTurnForward = event.delta.x <= 0;
    } else if (!this.hasCorner) {
      // A turn before any drag (started by a tap): the corner nearest to the finger.
      this.chooseCorner(local.y);
    }
    if (event.type === 'up' || event.type === 'cancel') this.needCalcCorner = true;
    const r = devicePixelRatio > 0 ? devicePixelRatio : 1;
    if (!(x > local.x - 1 / r && x < local.x + 1 / r) && x !== local.x) {
      candidate = this.pullTouchTowardCorner(candidate, page);
    }
    this.touch = candidate;
    this.computeFoldCurves();
  }

  /** Turns the top corner for a finger in the page's top half, else the bottom one. */
  chooseCorner(y: number): void {
    this.cornerX = this.size.width;
    this.cornerY = y <= this.size.height / 2 ? 0 : this.size.height;
    this.hasCorner = true;
  }

  /**
   * Moves the touch `t` toward the corner when the scroll has left the finger behind: right of
   * the finger its y slides toward the corner's as x reaches the page width; left of it the point
   * runs from the finger toward (-width, `cornerY`) as x goes to 0.
   */
  pullTouchTowardCorner(t: Offset, page: Size): Offset {
    const last = this.lastPointerPosition;
    const w = page.width;
    const right = t.x > last.x || (t.x === last.x && !this.isTurnForward);
    const a = right ? w : 0;
    const target = right ? w : -w;
    const f = (t.x - last.x) / (a - last.x);
    if (!Number.isFinite(f)) return t;
    return { x: last.x + f * (target - last.x), y: last.y + f * (this.cornerY - last.y) };
  }

  /** The fold curves for the current `touch`, keeping the fold inside the page. */
  computeFoldCurves(): void {
    const w = this.size.width;
    const cx = this.cornerX;
    const cy = this.cornerY;
    let t = this.touch;
    this.computeControls(t);
    const start1 = this.bezierStart1.x;
    if (t.x > 0 && t.x < w && (start1 < 0 || start1 > w)) {
      const s = start1 < 0 ? w - start1 : start1;
      const f1 = Math.abs(cx - t.x);
      const x = Math.abs(cx - (w * f1) / s);
      const f3 = f1 === 0 ? 0 : (Math.abs(cx - x) * Math.abs(cy - t.y)) / f1;
      t = { x, y: Math.abs(cy - f3) };
      this.touch = t;
      this.computeControls(t);
    }
    this.bezierStart2 = {
      x: cx,
      y: this.bezierControl2.y - (cy - this.bezierControl2.y) / 2,
    };
    const start = this.bezierStart1;
    const end = this.bezierStart2;
    this.bezierEnd1 =
      crossOfLinesThrough(t, this.bezierControl1, start, end) ?? this.bezierControl1;
    this.bezierEnd2 =
      crossOfLinesThrough(t, this.bezierControl2, start, end) ?? this.bezierControl2;
    this.bezierVertex1 = vertex(start, this.bezierControl1, this.bezierEnd1);
    this.bezierVertex2 = vertex(end, this.bezierControl2, this.bezierEnd2);
  }

  /** The midpoint, both control points and the first curve's start for the touch `t`. */
  private computeControls(t: Offset): void {
    const cx = this.cornerX;
    const cy = this.cornerY;
    this.middleX = (t.x + cx) / 2;
    this.middleY = (t.y + cy) / 2;
    // A touch level with the corner (or straight above it) would divide by 0.
    const dy = nonZero(cy - this.middleY);
    const dx = nonZero(cx - this.middleX);
    this.bezierControl1 = { x: this.middleX - (cy - this.middleY) ** 2 / dx, y: cy };
    this.bezierControl2 = { x: cx, y: this.middleY - (cx - this.middleX) ** 2 / dy };
    this.bezierStart1 = {
      x: this.bezierControl1.x - (cx - this.bezierControl1.x) / 2,
      y: cy,
    };
  }

  buildAreaPaths(): void {
    const corner = { x: this.cornerX, y: this.cornerY };
    this.bottomAreaPath
      .reset()
      .moveTo(corner)
      .lineTo(this.bezierStart1)
      .quadraticBezierTo(this.bezierControl1, this.bezierEnd1)
      .lineTo(this.touch)
      .lineTo(this.bezierEnd2)
      .quadraticBezierTo(this.bezierControl2, this.bezierStart2)
      .close();
    // The back shows where the triangle lies inside the lifted region.
    const triangle = [this.touch, this.bezierVertex1, this.bezierVertex2];
    const back = clipPolygon(this.bottomAreaPath.toPolygon(), triangle);
    this.backSideAreaPath.reset();
    back.forEach((p, i) => {
      if (i === 0) this.backSideAreaPath.moveTo(p);
      else this.backSideAreaPath.lineTo(p);
    });
    if (back.length > 0) this.backSideAreaPath.close();
  }

  /**
   * Draws the turn at `offset`: the page, the next page in the lifted region (with no next page
   * the lifted region keeps the page), the flap's shadow, the page's back and the fold's shadow.
   * A page without area is painted plainly.
   */
  draw(
    context: PaintingContext,
    page: PageChild,
    nextPage: PageChild | null,
    offset: Offset,
    drawBackContent = true,
  ): void {
    const { width, height } = this.size;
    if (!(width > 0 && height > 0)) {
      context.paintChild(page, offset);
      return;
    }
    this.buildAreaPaths();
    const bottomArea = this.bottomAreaPath.toSvg();
    context.paintChild(page, offset);
    // The next page over the lifted region (pages are opaque); with no next page the lifted
    // region keeps the page.
    if (nextPage) context.paintChild(nextPage, offset, { clipPath: bottomArea });
    this.drawFlapShadow(context, offset);
    this.drawBackSideOfTopPage(context, page, offset, drawBackContent);
    this.drawFoldShadow(context, offset, bottomArea);
  }

  /**
   * The shadow the flap casts on the page under it: a triangle between the lines halfway from
   * the flap's edges to the parallels through the curves' vertices, and the fold line; its two
   * outer edges are blurred.
   */
  drawFlapShadow(context: PaintingContext, offset: Offset): void {
    const t = this.touch;
    const v1 = this.bezierVertex1;
    const v2 = this.bezierVertex2;
    const along1 = minus(this.bezierEnd1, t);
    const along2 = minus(this.bezierEnd2, t);
    const mid1 = { x: (t.x + v1.x) / 2, y: (t.y + v1.y) / 2 };
    const mid2 = { x: (t.x + v2.x) / 2, y: (t.y + v2.y) / 2 };
    const a = crossOfLines(mid1, along1, mid2, along2);
    const b = crossOfLines(mid1, along1, v1, minus(v2, v1));
    const c = crossOfLines(mid2, along2, v1, minus(v2, v1));
    if (!a || !b || !c) return;
    this.paintBlurredEdge(context, offset, a, b, c);
    this.paintBlurredEdge(context, offset, a, c, b);
  }

  /**
   * The triangle's part beside its edge from `p` to `q` (`r` being its third corner): shadow
   * fading from the flap's edge to past the triangle's edge. It starts level with the touch
   * point, so that the shadows of the two edges do not overlap at the tip.
   */
  private paintBlurredEdge(
    context: PaintingContext,
    offset: Offset,
    p: Offset,
    q: Offset,
    r: Offset,
  ): void {
    const length = distanceBetween(p, q);
    if (!(length > 0) || !Number.isFinite(length)) return;
    const u = { x: (q.x - p.x) / length, y: (q.y - p.y) / length };
    // The normal pointing out of the triangle.
    let n = { x: -u.y, y: u.x };
    if (n.x * (r.x - p.x) + n.y * (r.y - p.y) > 0) n = { x: u.y, y: -u.x };
    const t = this.touch;
    const from = Math.min(Math.max(u.x * (t.x - p.x) + u.y * (t.y - p.y), 0), length);
    // The flap's edge runs through the touch point, parallel to this edge and inside it.
    const toFlap = -(n.x * (t.x - p.x) + n.y * (t.y - p.y));
    const blur = flapShadowBlur / 2;
    const inner = Math.max(toFlap, blur);
    if (!Number.isFinite(inner) || from >= length) return;
    // Darkest at the flap's edge, clear past the triangle's edge.
    const start = { x: p.x + from * u.x - inner * n.x, y: p.y + from * u.y - inner * n.y };
    const transform: Matrix2D = [u.x, u.y, n.x, n.y, start.x, start.y];
    const size = { width: length - from, height: inner + blur };
    context.paintGradient(offset, size, flapShadowFade, transform);
  }

  /**
   * The page's back: the book colour, and over it the page mirrored about the fold, where the
   * mirror image of the page lies.
   */
  drawBackSideOfTopPage(
    context: PaintingContext,
    page: PageChild,
    offset: Offset,
    drawContent: boolean,
  ): void {
    const { width: w, height: h } = page.size;
    const t = this.touch;
    const cx = this.cornerX;
    const cy = this.cornerY;
    const theta0 = Math.atan2(cy - t.y, cx - t.x);
    const theta = (halfPi - theta0) * 2;
    const m = identityMatrix();
    if (cy !== 0) {
      translateMatrix(m, 0, h);
      scaleMatrix(m, 1, -1);
      translateMatrix(m, t.x - w, -t.y);
      translateMatrix(m, w, h);
      rotateMatrix(m, theta);
      translateMatrix(m, -w, -h);
    } else {
      translateMatrix(m, w, 0);
      scaleMatrix(m, -1, 1);
      translateMatrix(m, -t.x, t.y);
      translateMatrix(m, cx, cy);
      rotateMatrix(m, theta - Math.PI);
      translateMatrix(m, -cx, -cy);
    }
    let content: CopyPaint['content'];
    if (drawContent) {
      // The back within the mirror image of the page, in the content's own coordinates (the
      // mirror is its own inverse).
      const mirrored = [t, this.bezierControl1, this.bezierControl2];
      const shown = clipPolygon(this.backSideAreaPath.toPolygon(), mirrored).map((p) =>
        applyMatrix(m, p),
      );
      const own = clipPolygon(shown, [
        { x: 0, y: 0 },
        { x: w, y: 0 },
        { x: w, y: h },
        { x: 0, y: h },
      ]);
      content = { clipPath: polygonSvg(own), transform: m };
    }
    context.paintChildCopy(page, offset, {
      clipPath: this.backSideAreaPath.toSvg(),
      fill: this.bgColor,
      content,
    });
  }

  /** The shadow along the fold line, inside the lifted region. */
  drawFoldShadow(context: PaintingContext, offset: Offset, bottomArea: string): void {
    const s1 = this.bezierStart1;
    const s2 = this.bezierStart2;
    const length = distanceBetween(s2, s1);
    const thickness = distanceBetween(this.touch, { x: this.cornerX, y: this.cornerY }) / 4;
    if (!(length > 0 && thickness > 0) || !Number.isFinite(length + thickness)) return;
    const alpha = Math.atan2(s1.x - s2.x, s1.y - s2.y);
    const m = identityMatrix();
    translateMatrix(m, s1.x, s1.y);
    rotateMatrix(m, -(halfPi - Math.abs(alpha)));
    // The strip lies below the fold line for the bottom corner, above it for the top one.
    translateMatrix(m, 0, this.cornerY !== 0 ? 0 : -thickness);
    context.paintGradient(
      offset,
      { width: length, height: thickness },
      foldShadowGradient,
      m,
      bottomArea,
    );
  }
}

/** Where the line through `p1` and `p2` meets the line through `p3` and `p4`; null when parallel. */
export function crossOfLinesThrough(p1: Offset, p2: Offset, p3: Offset, p4: Offset): Offset | null {
  return crossOfLines(p1, minus(p2, p1), p3, minus(p4, p3));
}

export function distanceBetween(p1: Offset, p2: Offset): number {
  return Math.hypot(p2.x - p1.x, p2.y - p1.y);
}

/**
 * Where the line through `p` along `d` meets the line through `q` along `e`; null when they are
 * parallel (or a direction is zero). Vertical lines are fine, unlike with slopes.
 */
function crossOfLines(p: Offset, d: Offset, q: Offset, e: Offset): Offset | null {
  const det = d.x * e.y - d.y * e.x;
  const scale = Math.hypot(d.x, d.y) * Math.hypot(e.x, e.y);
  if (!(Math.abs(det) > scale * 1e-12)) return null;
  const s = ((q.x - p.x) * e.y - (q.y - p.y) * e.x) / det;
  const cross = { x: p.x + s * d.x, y: p.y + s * d.y };
  return Number.isFinite(cross.x) && Number.isFinite(cross.y) ? cross : null;
}

function minus(a: Offset, b: Offset): Offset {
  return { x: a.x - b.x, y: a.y - b.y };
}

/** The point halfway along a quadratic curve. */
function vertex(start: Offset, control: Offset, end: Offset): Offset {
  return {
    x: (start.x + 2 * control.x + end.x) / 4,
    y: (2 * control.y + start.y + end.y) / 4,
  };
}

const nonZero = (v: number) => (v === 0 ? 0.1 : v);
