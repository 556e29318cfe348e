import { JsonConversionError, quoteForError } from './json_errors.ts';

// Date: "2024-06-18" or "20240618", a six-digit year with a sign for years beyond 9999.
// Time after "T", "t" or a blank: "10", "10:30", "10:30:15", "10:30:15.250" (or the same without colons).
// Zone: "Z", "z", "+08", "+08:00" or "+0800"; without one the time is local.
const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})(?:-(\d\d)-(\d\d)|(\d\d)(\d\d))(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1]!;
}

function fail(text: string, reason: string): never {
  throw new JsonConversionError(`Invalid date format ${quoteForError(text)}: ${reason}`);
}

/** Minutes east of UTC of a zone designator ("Z", "+08", "-0530", "+08:00"). */
function zoneOffsetMinutes(text: string, zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) fail(text, 'zone offset out of range');
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * Parses an ISO 8601 date with optional time and zone. Out-of-range parts
 * (month 13, 30 February, hour 24, minute 60) are errors rather than rolled
 * over. Fractions of a second are kept to the millisecond (truncated).
 */
export function parseIsoDateTime(text: string): Date {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) fail(text, 'not an ISO 8601 date');
  const part = (i: number): number => (match[i] === undefined ? 0 : Number(match[i]));
  const year = part(1);
  const month = match[2] !== undefined ? part(2) : part(4);
  const day = match[3] !== undefined ? part(3) : part(5);
  const hour = part(6);
  const minute = part(7);
  const second = part(8);
  const millisecond = match[9] === undefined ? 0 : Number(match[9].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12) fail(text, 'month out of range');
  if (day < 1 || day > daysInMonth(year, month)) fail(text, 'day out of range');
  if (hour > 23 || minute > 59 || second > 59) fail(text, 'time out of range');

  // setFullYear and setUTCFullYear, unlike the Date constructor, do not map years 0-99 to 1900-1999.
  const date = new Date(0);
  const zone = match[10];
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    date.setTime(date.getTime() - zoneOffsetMinutes(text, zone) * 60_000);
  }
  if (Number.isNaN(date.getTime())) fail(text, 'outside the range of dates');
  return date;
}
