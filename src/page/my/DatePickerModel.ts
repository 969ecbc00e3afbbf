/**
 * A model of three picker wheels (left, middle, right): each wheel's texts, its selected row,
 * and the setters a turned wheel calls.
 */
export interface BasePickerModel {
  /** The text of a row, or null for an index outside the wheel. */
  leftStringAtIndex(index: number): string | null;
  middleStringAtIndex(index: number): string | null;
  rightStringAtIndex(index: number): string | null;
  setLeftIndex(index: number): void;
  setMiddleIndex(index: number): void;
  setRightIndex(index: number): void;
  currentLeftIndex(): number;
  currentMiddleIndex(): number;
  currentRightIndex(): number;
  /** The wheels' relative widths. */
  layoutProportions(): readonly number[];
}

/** The shared part of a three-wheel model: the lists, the selected rows and the value shown. */
export abstract class CommonPickerModel implements BasePickerModel {
  leftList: string[] = [];
  middleList: string[] = [];
  rightList: string[] = [];
  abstract currentTime: Date;
  protected _currentLeftIndex = 0;
  protected _currentMiddleIndex = 0;
  protected _currentRightIndex = 0;

  leftStringAtIndex(index: number): string | null {
    return rowOf(this.leftList, index);
  }

  middleStringAtIndex(index: number): string | null {
    return rowOf(this.middleList, index);
  }

  rightStringAtIndex(index: number): string | null {
    return rowOf(this.rightList, index);
  }

  currentLeftIndex(): number {
    return this._currentLeftIndex;
  }

  currentMiddleIndex(): number {
    return this._currentMiddleIndex;
  }

  currentRightIndex(): number {
    return this._currentRightIndex;
  }

  layoutProportions(): readonly number[] {
    return [1, 1, 1];
  }

  abstract setLeftIndex(index: number): void;
  abstract setMiddleIndex(index: number): void;
  abstract setRightIndex(index: number): void;
}

function rowOf(list: readonly string[], index: number): string | null {
  return Number.isInteger(index) && index >= 0 && index < list.length ? list[index]! : null;
}

const MONTHS_OF_31_DAYS = [1, 3, 5, 7, 8, 10, 12];

/** The days of a month (1 to 12) of a year of the Gregorian calendar. */
export function calcDateCount(year: number, month: number): number {
  if (MONTHS_OF_31_DAYS.includes(month)) return 31;
  if (month !== 2) return 30;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return leap ? 29 : 28;
}

/** Local midnight of a calendar day (years below 100 too). */
export function calendarDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

const dayOf = (date: Date) => calendarDate(date.getFullYear(), date.getMonth() + 1, date.getDate());
const range = (first: number, last: number) =>
  Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => `${first + i}`);
const within = (index: number, list: readonly unknown[]) =>
  Math.min(Math.max(0, list.length - 1), Math.max(0, Math.trunc(index)));

/**
 * The date wheels: years from `minTime`'s to `maxTime`'s, the months of the year shown and the
 * days of the month shown, each within the bounds, so that every combination the wheels offer
 * is a date between the bounds (both included). Dates are calendar days at local midnight.
 */
export class DatePickerModel extends CommonPickerModel {
  currentTime: Date;
  readonly maxTime: Date;
  readonly minTime: Date;

  /** Starts at `currentTime` (today when none), brought within the bounds. */
  constructor(currentTime: Date | null, maxTime: Date, minTime: Date) {
    super();
    this.maxTime = dayOf(maxTime);
    this.minTime = dayOf(minTime);
    this.currentTime = this.clamp(dayOf(currentTime ?? new Date()));
    this.fillLeftList();
    this.fillMiddleList();
    this.fillRightList();
    this.updateIndices();
  }

  /** The year wheel: the same month and day in that year, 29 February becoming the month's end. */
  setLeftIndex(index: number): void {
    const year = this.minTime.getFullYear() + within(index, this.leftList);
    const month = this.month;
    const day = month === 2 && this.day === 29 ? calcDateCount(year, 2) : this.day;
    this.currentTime = this.clamp(calendarDate(year, month, day));
    this.fillMiddleList();
    this.fillRightList();
    this.updateIndices();
  }

  /** The month wheel: the same day, at most the new month's last. */
  setMiddleIndex(index: number): void {
    const month = this.firstMonth + within(index, this.middleList);
    const day = Math.min(this.day, calcDateCount(this.year, month));
    this.currentTime = this.clamp(calendarDate(this.year, month, day));
    this.fillRightList();
    this.updateIndices();
  }

  /** The day wheel: its list holds only days within the bounds. */
  setRightIndex(index: number): void {
    const day = this.firstDay + within(index, this.rightList);
    this.currentTime = calendarDate(this.year, this.month, day);
    this.updateIndices();
  }

  private get year(): number {
    return this.currentTime.getFullYear();
  }

  private get month(): number {
    return this.currentTime.getMonth() + 1;
  }

  private get day(): number {
    return this.currentTime.getDate();
  }

  private get firstMonth(): number {
    return this.year === this.minTime.getFullYear() ? this.minTime.getMonth() + 1 : 1;
  }

  private get firstDay(): number {
    const min = this.minTime;
    return this.year === min.getFullYear() && this.month === min.getMonth() + 1 ? min.getDate() : 1;
  }

  private clamp(date: Date): Date {
    if (date > this.maxTime) return new Date(this.maxTime);
    if (date < this.minTime) return new Date(this.minTime);
    return date;
  }

  private fillLeftList(): void {
    this.leftList = range(this.minTime.getFullYear(), this.maxTime.getFullYear());
  }

  private fillMiddleList(): void {
    const max = this.maxTime;
    const last = this.year === max.getFullYear() ? max.getMonth() + 1 : 12;
    this.middleList = range(this.firstMonth, last);
  }

  private fillRightList(): void {
    const max = this.maxTime;
    const atMax = this.year === max.getFullYear() && this.month === max.getMonth() + 1;
    const last = atMax ? max.getDate() : calcDateCount(this.year, this.month);
    this.rightList = range(this.firstDay, last);
  }

  private updateIndices(): void {
    this._currentLeftIndex = this.year - this.minTime.getFullYear();
    this._currentMiddleIndex = this.month - this.firstMonth;
    this._currentRightIndex = this.day - this.firstDay;
  }
}

/** The text of a calendar day as the server takes it: "yyyy-MM-dd". */
export function formatDate(date: Date): string {
  const pad = (n: number, width: number) => `${n}`.padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** A stored "yyyy-MM-dd" text as a calendar day; null when empty, malformed or no real day. */
export function parseDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > calcDateCount(year, month)) return null;
  return calendarDate(year, month, day);
}
