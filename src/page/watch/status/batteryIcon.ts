/** A rounded rectangle of the battery icon, in the icon's own units. */
export interface IconRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

/** The battery icon's box, in design units. */
export const batteryIconWidth = 22;
export const batteryIconHeight = 11;

const tipWidth = 2;
const inset = 1.5;

/**
 * The parts of a battery icon `width` x `height` at `level` (clamped to 0..100): the body, drawn
 * as a 1-wide outline; the fill inside it, none at level 0; and the tip on its right.
 */
export function batteryIconParts(
  width: number,
  height: number,
  level: number,
): { body: IconRect; fill: IconRect | null; tip: IconRect } {
  const clamped = Number.isFinite(level) ? Math.min(100, Math.max(0, level)) : 0;
  const fillWidth = ((width - tipWidth - 2 * inset) * clamped) / 100;
  return {
    body: { x: 0, y: 0, width: width - tipWidth, height, radius: 1.5 },
    fill:
      fillWidth > 0
        ? { x: inset, y: inset, width: fillWidth, height: height - 2 * inset, radius: 0.8 }
        : null,
    tip: {
      x: width - tipWidth + 0.6,
      y: height * 0.3,
      width: 1.4,
      height: height * 0.4,
      radius: 0.5,
    },
  };
}

/** A rounded rectangle as an SVG path. */
export function roundedRectPath({ x, y, width, height, radius }: IconRect): string {
  const r = Math.min(radius, width / 2, height / 2);
  const n = (v: number) => Number(v.toFixed(3));
  return [
    `M${n(x + r)} ${n(y)}`,
    `H${n(x + width - r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(x + width)} ${n(y + r)}`,
    `V${n(y + height - r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(x + width - r)} ${n(y + height)}`,
    `H${n(x + r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(x)} ${n(y + height - r)}`,
    `V${n(y + r)}`,
    `A${n(r)} ${n(r)} 0 0 1 ${n(x + r)} ${n(y)}`,
    'Z',
  ].join('');
}
