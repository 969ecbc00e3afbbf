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

  /** The outline as a polygon, each curve as `segments` straight pieces. */
  toPolygon(segments = 8): Offset[] {
    const points: Offset[] = [];
    for (const command of this.list) {
      if (command.op === 'Q') {
        const from = points.at(-1) ?? command.control;
        const { control: c, to } = command;
        for (let i = 1; i <= segments; i++) {
          const t = i / segments;
          const u = 1 - t;
          points.push({
            x: u * u * from.x + 2 * u * t * c.x + t * t * to.x,
            y: u * u * from.y + 2 * u * t * c.y + t * t * to.y,
          });
        }
      } else if (command.op !== 'Z') {
        points.push(command.to);
      }
    }
    return points;
  }

  /** SVG path data, numbers to 1/10 of a pixel: "M360 690 L120 690 Q... Z". */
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

const round = (v: number) => Math.round(v * 10) / 10;
const xy = (p: Offset) => `${round(p.x)} ${round(p.y)}`;
