import type { BuyPercent } from '../../bean';

/** A number in base ten: `digits` × 10^-`scale`, made from the number's shortest decimal text. */
interface Decimal {
  readonly digits: bigint;
  readonly scale: number;
}

function decimalOf(value: number): Decimal {
  if (!Number.isFinite(value)) throw new RangeError(`${value} is not a finite number`);
  const [mantissa = '', exponent = '0'] = String(value).toLowerCase().split('e');
  const negative = mantissa.startsWith('-');
  const [whole = '', fraction = ''] = mantissa.replace('-', '').split('.');
  let digits = BigInt(whole + fraction);
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits: negative ? -digits : digits, scale };
}

const times = (a: Decimal, b: Decimal): Decimal => ({
  digits: a.digits * b.digits,
  scale: a.scale + b.scale,
});

const shifted = (a: Decimal, places: number): Decimal => ({ ...a, scale: a.scale + places });

function minus(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  const up = (d: Decimal) => d.digits * 10n ** BigInt(scale - d.scale);
  return { digits: up(a) - up(b), scale };
}

/** To the nearest whole number, a half away from zero. */
function rounded(a: Decimal): bigint {
  const unit = 10n ** BigInt(a.scale);
  const magnitude = a.digits < 0n ? -a.digits : a.digits;
  const whole = (magnitude + unit / 2n) / unit;
  return a.digits < 0n ? -whole : whole;
}

/** The shortest text with at least `minFraction` places after the point. */
function textOf(a: Decimal, minFraction: number): string {
  const magnitude = (a.digits < 0n ? -a.digits : a.digits).toString().padStart(a.scale + 1, '0');
  const whole = magnitude.slice(0, magnitude.length - a.scale);
  let fraction = magnitude.slice(magnitude.length - a.scale).replace(/0+$/, '');
  fraction = fraction.padEnd(minFraction, '0');
  const sign = a.digits < 0n ? '-' : '';
  return fraction === '' ? `${sign}${whole}` : `${sign}${whole}.${fraction}`;
}

/**
 * The coins a batch costs: the unit price for one chapter, else unit price × chapters ×
 * percent / 100, worked out in base ten and rounded to the nearest coin, a half up.
 *
 *   calculateCoins(15, { chapterNum: 10, percent: 85 }) // 128 (127.5)
 */
export function calculateCoins(price: number, option: BuyPercent): number {
  if (option.chapterNum === 1) return price;
  const full = times(decimalOf(price), decimalOf(option.chapterNum));
  return Number(rounded(times(full, shifted(decimalOf(option.percent), 2))));
}

/**
 * The number before the discount text of a batch tile, or null when the tile shows none (one
 * chapter, or no percent): the share taken off in English ("10" for 90 %), else the Chinese
 * "折" figure, percent / 10 with at least one place ("9.0", "8.5").
 */
export function discountFigure(option: BuyPercent, english: boolean): string | null {
  if (option.chapterNum <= 1 || option.percent <= 0) return null;
  const percent = decimalOf(option.percent);
  return english ? textOf(minus(decimalOf(100), percent), 0) : textOf(shifted(percent, 1), 1);
}
