/*
 * Checks `CropGeometry` without a screen: each case pans, zooms or resizes a picture and reads the
 * outcome from `square()`, in picture pixels. The values pass through divisions by the scale, so
 * they are compared with a tolerance.
 */
import { describe, expect, it } from 'vitest';
import { CropGeometry } from './cropGeometry';

const view = { width: 360, height: 600 };

/** A square within a millionth of a pixel. */
const near = (x: number, y: number, size: number) => ({
  x: expect.closeTo(x, 6),
  y: expect.closeTo(y, 6),
  size: expect.closeTo(size, 6),
});

describe('the cropper’s frame over the picture', () => {
  it.each([
    ['a wide picture', { width: 1200, height: 800 }, { x: 200, y: 0, size: 800 }],
    ['a tall picture', { width: 600, height: 900 }, { x: 0, y: 150, size: 600 }],
    ['a small square', { width: 100, height: 100 }, { x: 0, y: 0, size: 100 }],
  ])('%s starts centred and covering the frame', (_, image, square) => {
    const geometry = new CropGeometry(image, view);
    // The shorter side less two margins of 16 gives 360 - 32 = 328, centred at 600 / 2 - 164 = 136
    // down.
    expect(geometry.frame).toEqual({ x: 16, y: 300 - 164, size: 328 });
    expect(geometry.square()).toEqual(near(square.x, square.y, square.size));
  });

  it('pans no further than the picture’s edges', () => {
    const geometry = new CropGeometry({ width: 1200, height: 800 }, view);
    geometry.panBy(10_000, 10_000);
    expect(geometry.square()).toEqual(near(0, 0, 800));
    geometry.panBy(-10_000, -10_000);
    // A square of 800 in a picture 1200 wide leaves x from 0 to 400, and no room at all in y.
    expect(geometry.square()).toEqual(near(400, 0, 800));
  });

  it('zooms about the finger’s point, between covering the frame and eight times that', () => {
    const geometry = new CropGeometry({ width: 1200, height: 800 }, view);
    const { frame } = geometry;
    const centre = frame.x + frame.size / 2;
    geometry.zoomAt(2, centre, frame.y + frame.size / 2);
    expect(geometry.square()).toEqual(near(400, 200, 400));
    // Twice a hundred exceeds the limit of eight, so the square stops at 800 / 8 = 100.
    geometry.zoomAt(100, centre, frame.y);
    expect(geometry.square().size).toBeCloseTo(100, 6);
    geometry.zoomAt(0.001, 0, 0);
    expect(geometry.square().size).toBeCloseTo(800, 6);
  });

  it('keeps the chosen part when the view changes size', () => {
    const geometry = new CropGeometry({ width: 1200, height: 800 }, view);
    geometry.zoomAt(2, 100, 200);
    const before = geometry.square();
    // The frame is 328 again but moves from (16, 136) to (136, 16), so the picture must move with
    // it.
    geometry.resize({ width: 600, height: 360 });
    expect(geometry.square()).toEqual(near(before.x, before.y, before.size));
  });
});
