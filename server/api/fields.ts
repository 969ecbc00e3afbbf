import type { JsonObject, JsonValue } from '../../src/brevvik/core';
import { badField } from './errors';

const MAX_TEXT = 2000;
const wholeNumber = /^(?:0|[1-9]\d{0,15})$/;

/**
 * Checked reads of one request's fields. Every read names the field and its kind; a field that is
 * missing or of another kind throws a "Parameters Error" naming the field.
 *
 *   const id = fields.int('id', { min: 1 });
 *   const word = fields.text('keyword', { max: 50 });
 */
export class Fields {
  constructor(private readonly values: JsonObject) {}

  has(name: string): boolean {
    return this.values[name] !== undefined && this.values[name] !== null;
  }

  raw(name: string): JsonValue | undefined {
    return this.values[name] ?? undefined;
  }

  /** A JSON integer (3, not 3.0 and not "3"). */
  int(name: string, range: { min?: number; max?: number } = {}): number {
    const value = this.values[name];
    if (value === undefined || value === null) throw badField(`"${name}" is missing`);
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw badField(`"${name}" must be an integer`);
    }
    return inRange(name, value, range);
  }

  optInt(name: string, range: { min?: number; max?: number } = {}): number | undefined {
    return this.has(name) ? this.int(name, range) : undefined;
  }

  /** A JSON string, at most `max` characters (code points; 2000 unless given). */
  text(name: string, options: { max?: number; allowEmpty?: boolean } = {}): string {
    const value = this.values[name];
    if (value === undefined || value === null) throw badField(`"${name}" is missing`);
    if (typeof value !== 'string') throw badField(`"${name}" must be a text`);
    if (!options.allowEmpty && value.trim() === '') throw badField(`"${name}" is empty`);
    if (characterCount(value) > (options.max ?? MAX_TEXT)) throw badField(`"${name}" is too long`);
    return value;
  }

  optText(name: string, options: { max?: number } = {}): string | undefined {
    return this.has(name) ? this.text(name, { ...options, allowEmpty: true }) : undefined;
  }

  /**
   * A whole number sent as the caller chooses: a JSON integer or a text of decimal digits
   * (the app sends book ids and filter values as texts).
   */
  id(name: string, range: { min?: number; max?: number } = { min: 1 }): number {
    const value = this.values[name];
    if (value === undefined || value === null) throw badField(`"${name}" is missing`);
    if (typeof value === 'string' && wholeNumber.test(value.trim())) {
      return inRange(name, Number(value.trim()), range);
    }
    if (typeof value === 'number' && Number.isSafeInteger(value))
      return inRange(name, value, range);
    throw badField(`"${name}" must be a whole number`);
  }

  /** Whole numbers joined by "," or ", " in one text; at most `max` of them. */
  idList(name: string, options: { min?: number; max?: number } = {}): number[] {
    const text = this.text(name, { max: 20_000 });
    const parts = text.split(',').map((part) => part.trim());
    if (parts.length > (options.max ?? 500)) throw badField(`"${name}" has too many entries`);
    return parts.map((part) => {
      if (!wholeNumber.test(part)) throw badField(`"${name}" must hold whole numbers`);
      return inRange(name, Number(part), { min: options.min ?? 1 });
    });
  }

  /** "page" (from 1) and "limit" (1 to `maxLimit`), with the row offset they give. */
  page(maxLimit = 100): { page: number; limit: number; offset: number } {
    const page = this.int('page', { min: 1, max: 1_000_000 });
    const limit = this.int('limit', { min: 1, max: maxLimit });
    return { page, limit, offset: (page - 1) * limit };
  }
}

function inRange(name: string, value: number, range: { min?: number; max?: number }): number {
  if (range.min !== undefined && value < range.min) throw badField(`"${name}" is too small`);
  if (range.max !== undefined && value > range.max) throw badField(`"${name}" is too large`);
  return value;
}

/** The characters (code points) of a text: a letter outside the BMP is one, not two. */
export function characterCount(text: string): number {
  let count = text.length;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        count--;
        i++;
      }
    }
  }
  return count;
}
