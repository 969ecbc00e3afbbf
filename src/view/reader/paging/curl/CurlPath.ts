import type { Offset } from '../geometry';

export type Command =
  | { readonly op: 'M' | 'L'; readonly to: Offset }
  | { readonly op: 'Q'; readonly control: Offset; readonly to: Offset }
  | { readonly op: 'Z' };

/** A path of lines and quadratic curves, made once and reset on every use; drawn as SVG path data. */
export class CurlPath {
  private list: Command[] = [];

  get commands(): readonly Command[] {
    return this.list;
  }

  reset(): this {
    this.list = [];
    return this;
  }

  moveTo(to: Offset): this {
    this.list.push({ op: 'M', to });
    return this;
  }

  lineTo(to: Offset): this {
    this.list.push({ op: 'L', to });
    return this;
  }

  quadraticBezierTo(control: Offset, to: Offset): this {
    this.list.push({ op: 'Q', control, to });
    return this;
  }

  close(): this {
    this.list.push({ op: 'Z' });
    return this;
  }

  /** SVG path data, numbers to 1/100 of a pixel: "M360 690 L120 690 Q... Z". */
  toSvg(): string {
    const parts: string[] = [];
    for (const command of this.commands) {
      if (command.op === 'Z') parts.push('Z');
      else if (command.op === 'Q') parts.push(`Q${xy(command.control)} ${xy(command.to)}`);
      else parts.push(`${command.op}${xy(command.to)}`);
    }
    return parts.join(' ');
  }
}

const round = (v: number) => Math.round(v * 100) / 100;
const xy = (p: Offset) => `${round(p.x)} ${round(p.y)}`;

/** The rectangle (0, 0) to (width, height), as SVG path data. */
export function rectSvg(width: number, height: number): string {
  return `M0 0 L${round(width)} 0 L${round(width)} ${round(height)} L0 ${round(height)} Z`;
}
