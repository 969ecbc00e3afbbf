/** Calendar days in the server's time zone: the sign-in strip, daily tasks and history groups. */

const formats = new Map<string, Intl.DateTimeFormat>();

function format(timeZone: string): Intl.DateTimeFormat {
  let f = formats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(timeZone, f);
  }
  return f;
}

function parts(seconds: number, timeZone: string): Record<string, number> {
  const out: Record<string, number> = {};
  for (const p of format(timeZone).formatToParts(seconds * 1000)) {
    if (p.type !== 'literal') out[p.type] = Number(p.value);
  }
  return out;
}

/** The local date of the moment as "YYYY-MM-DD". */
export function dayKey(seconds: number, timeZone: string): string {
  const p = parts(seconds, timeZone);
  return `${p.year}-${String(p.month).padStart(2, '0')}-${String(p.day).padStart(2, '0')}`;
}

/** How far local time is ahead of UTC at the moment, in seconds. */
function offset(seconds: number, timeZone: string): number {
  const p = parts(seconds, timeZone);
  return Date.UTC(p.year!, p.month! - 1, p.day!, p.hour!, p.minute!, p.second!) / 1000 - seconds;
}

/** The moment the local day of `seconds` began, in seconds since the epoch. */
export function dayStart(seconds: number, timeZone: string): number {
  const p = parts(seconds, timeZone);
  const midnight = Date.UTC(p.year!, p.month! - 1, p.day!) / 1000;
  // The offset at midnight may differ from the one now (a clock change during the day).
  const guess = midnight - offset(seconds, timeZone);
  return midnight - offset(guess, timeZone);
}

export const DAY = 86_400;
