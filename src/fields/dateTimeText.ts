import type { TimeOfDay } from '../controls/dateTimePickers';

export type { TimeOfDay };

const two = (n: number) => String(n).padStart(2, '0');

/** The stored form of a date: "2021-03-05", from the date's local calendar day. */
export function dateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * The stored form of a time in American English: "09:05" and "19:30" on the 24-hour clock,
 * else "9:05 AM", "7:30 PM", with 12 for midnight ("12:15 AM") and noon ("12:00 PM"). Written
 * out rather than asked of Intl, which puts a narrow no-break space before AM/PM in some engines.
 */
export function timeText({ hour, minute }: TimeOfDay, twentyFourHour: boolean): string {
  if (twentyFourHour) return `${two(hour)}:${two(minute)}`;
  return `${hour % 12 === 0 ? 12 : hour % 12}:${two(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** The local day that `dateText` wrote as `text`, or null. */
export function dateOfText(text: string): Date | null {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (parts === null) return null;
  const date = new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  return dateText(date) === text ? date : null;
}

/** The time that `timeText` wrote as `text` on either clock, or null. */
export function timeOfText(text: string): TimeOfDay | null {
  const parts = /^(\d{1,2}):(\d{2})(?: (AM|PM))?$/.exec(text);
  if (parts === null) return null;
  const [, hourText, minuteText, half] = parts;
  const minute = Number(minuteText);
  let hour = Number(hourText);
  if (half !== undefined) {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (half === 'PM' ? 12 : 0);
  }
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** How far the date picker reaches either way from today, in days (not calendar years). */
export const DATE_REACH_DAYS = 365;

/** `date` moved by `days` calendar days, its time of day kept. */
export function addDays(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

export function timeOfDay(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}
