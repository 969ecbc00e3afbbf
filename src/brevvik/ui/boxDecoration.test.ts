/*
 * Checks the box painting from the inside out: first which radius each corner takes, then which
 * options win in the CSS, then the geometry of gradients. Gradient strings are compared whole, so
 * the angle, the stop positions and their rounding to two decimals all count. The gradient cases
 * run both with a known box size and without one.
 */
import { describe, expect, it } from 'vitest';
import {
  type BoxDecorationOptions,
  boxDecorationCss,
  cornerRadii,
  linearGradientCss,
} from './boxDecoration';
import { Alignment } from './layout';

describe('cornerRadii', () => {
  // Expected radii go clockwise from the top left, the order CSS uses. Once a top corner is given,
  // `radius` is ignored: radius 4 with top-left 8 gives 8, 0, 0, 0.
  it.each<[string, BoxDecorationOptions, [number, number, number, number]]>([
    ['nothing: square', {}, [0, 0, 0, 0]],
    ['radius only: all four', { radius: 8 }, [8, 8, 8, 8]],
    ['top-left only: that corner', { radius: 4, topLeftRadius: 8 }, [8, 0, 0, 0]],
    ['top-right with bottoms', { topRightRadius: 6, bottomLeftRadius: 2 }, [0, 6, 0, 2]],
    // The bottom corners count only once a top corner is given.
    ['bottom only: radius everywhere', { radius: 3, bottomLeftRadius: 9 }, [3, 3, 3, 3]],
  ])('%s', (_, options, [tl, tr, br, bl]) => {
    expect(cornerRadii(options)).toEqual({
      topLeft: tl,
      topRight: tr,
      bottomRight: br,
      bottomLeft: bl,
    });
  });
});

describe('boxDecorationCss', () => {
  // The fill is chosen in order: start colour, gradient colours, plain colour. An empty gradient
  // list falls through to the plain colour.
  it.each<[string, BoxDecorationOptions, object]>([
    ['plain colour', { color: 'red' }, { backgroundColor: 'red' }],
    [
      'start colour wins over colour',
      { color: 'red', startColor: '#000', endColor: '#fff' },
      { backgroundImage: 'linear-gradient(90deg, #000 0%, #fff 100%)' },
    ],
    [
      'gradient colours win over colour',
      { color: 'red', gradientColors: ['#000', '#888', '#fff'] },
      { backgroundImage: 'linear-gradient(90deg, #000 0%, #888 50%, #fff 100%)' },
    ],
    [
      'start colour wins over gradient colours',
      { startColor: '#111', endColor: '#222', gradientColors: ['#000', '#fff'] },
      { backgroundImage: 'linear-gradient(90deg, #111 0%, #222 100%)' },
    ],
    [
      'a start colour alone is a flat gradient',
      { startColor: '#111' },
      { backgroundImage: 'linear-gradient(90deg, #111 0%, #111 100%)' },
    ],
    [
      'no gradient colours: the colour',
      { color: 'red', gradientColors: [] },
      { backgroundColor: 'red' },
    ],
    ['stroke of width 1 unless given', { strokeColor: '#ccc' }, { border: '1px solid #ccc' }],
    ['stroke size', { strokeColor: '#ccc', strokeSize: 0.5 }, { border: '0.5px solid #ccc' }],
    [
      'corners in CSS order',
      { topLeftRadius: 8, bottomRightRadius: 2 },
      { borderRadius: '8px 0px 2px 0px' },
    ],
  ])('%s', (_, options, expected) => {
    // The whole object is compared, so a `backgroundColor` left beside a gradient would fail the
    // case.
    expect(boxDecorationCss(options)).toEqual(expected);
  });
});

describe('linearGradientCss', () => {
  const colors = ['#000', '#fff'];

  // Ends inside the box move the stops, not the angle: x from -0.5 to 0.5 covers the middle half
  // of the width, hence 25% and 75%. Right to left comes out of `atan2` as -90 and is brought to
  // 270.
  it.each([
    [Alignment.centerLeft, Alignment.centerRight, 'linear-gradient(90deg, #000 0%, #fff 100%)'],
    [Alignment.topCenter, Alignment.bottomCenter, 'linear-gradient(180deg, #000 0%, #fff 100%)'],
    [Alignment.centerRight, Alignment.centerLeft, 'linear-gradient(270deg, #000 0%, #fff 100%)'],
    [{ x: -0.5, y: 0 }, { x: 0.5, y: 0 }, 'linear-gradient(90deg, #000 25%, #fff 75%)'],
    [Alignment.topLeft, Alignment.bottomRight, 'linear-gradient(135deg, #000 0%, #fff 100%)'],
  ])('from %o to %o without a size', (begin, end, expected) => {
    expect(linearGradientCss(begin, end, colors)).toBe(expected);
  });

  // Taken as square, the same corners would give 135deg. With the real size the CSS gradient line
  // is as long as the diagonal, about 223.6, so the stops stay at 0% and 100%.
  it('runs a diagonal from corner to corner of a box of known size', () => {
    // 200 x 100: the colour line is the diagonal, at atan2(200, -100) from the top.
    expect(
      linearGradientCss(Alignment.topLeft, Alignment.bottomRight, colors, {
        width: 200,
        height: 100,
      }),
    ).toBe('linear-gradient(116.57deg, #000 0%, #fff 100%)');
  });

  // A line of no length has no direction, and dividing by its span would give NaN. The colour
  // appears twice because a gradient takes two stops.
  it('paints the last colour when the two ends meet', () => {
    expect(linearGradientCss(Alignment.center, Alignment.center, colors)).toBe(
      'linear-gradient(#fff, #fff)',
    );
  });
});
