import type { CropSquare } from '../../platform/image-cropper';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** How far in the cropper zooms, from the scale at which the picture just covers the frame. */
const MAX_ZOOM = 8;

/**
 * The cropper's picture under its square frame, in the view's pixels: the frame sits centred,
 * `margin` from the nearer edges, and the picture always covers it. Panning and zooming move the
 * picture; `square` is the part of the picture inside the frame.
 */
export class CropGeometry {
  frame = { x: 0, y: 0, size: 0 };
  /** View pixels per picture pixel. */
  scale = 1;
  /** The picture's top-left corner in the view. */
  x = 0;
  y = 0;

  constructor(
    readonly image: Size,
    view: Size,
    private readonly margin = 16,
  ) {
    this.placeFrame(view);
    this.scale = this.minScale;
    this.x = this.frame.x + (this.frame.size - image.width * this.scale) / 2;
    this.y = this.frame.y + (this.frame.size - image.height * this.scale) / 2;
  }

  /** The scale at which the picture's shorter side just fills the frame. */
  get minScale(): number {
    return this.frame.size / Math.min(this.image.width, this.image.height);
  }

  get maxScale(): number {
    return this.minScale * MAX_ZOOM;
  }

  /** A new view size: the same part of the picture stays in the (moved) frame. */
  resize(view: Size): void {
    const square = this.square();
    this.placeFrame(view);
    this.scale = this.frame.size / square.size;
    this.x = this.frame.x - square.x * this.scale;
    this.y = this.frame.y - square.y * this.scale;
    this.clamp();
  }

  panBy(dx: number, dy: number): void {
    this.x += dx;
    this.y += dy;
    this.clamp();
  }

  /** Zooms by `factor`, keeping the picture's point under (`cx`, `cy`) where it is. */
  zoomAt(factor: number, cx: number, cy: number): void {
    const scale = Math.min(this.maxScale, Math.max(this.minScale, this.scale * factor));
    const ratio = scale / this.scale;
    this.x = cx - (cx - this.x) * ratio;
    this.y = cy - (cy - this.y) * ratio;
    this.scale = scale;
    this.clamp();
  }

  /** The part of the picture inside the frame, in picture pixels, within the picture. */
  square(): CropSquare {
    const { width, height } = this.image;
    const size = Math.min(this.frame.size / this.scale, width, height);
    const x = Math.min(width - size, Math.max(0, (this.frame.x - this.x) / this.scale));
    const y = Math.min(height - size, Math.max(0, (this.frame.y - this.y) / this.scale));
    return { x, y, size };
  }

  private placeFrame(view: Size): void {
    const size = Math.max(1, Math.min(view.width, view.height) - 2 * this.margin);
    this.frame = { x: (view.width - size) / 2, y: (view.height - size) / 2, size };
  }

  /** Keeps the scale in its range and the frame covered. */
  private clamp(): void {
    this.scale = Math.min(this.maxScale, Math.max(this.minScale, this.scale));
    const { x, y, size } = this.frame;
    const width = this.image.width * this.scale;
    const height = this.image.height * this.scale;
    this.x = Math.min(x, Math.max(x + size - width, this.x));
    this.y = Math.min(y, Math.max(y + size - height, this.y));
  }
}
