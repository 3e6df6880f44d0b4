import { formatDate } from '@angular/common';

/** A date-time as the backend writes it (ISO 8601), or a moment the screen stamped itself. */
export type DateTimeValue = string | Date;

/** The three ways the history shows a date-time. */
export type DateFormat = 'card' | 'short' | 'timeline';

const FORMATS: Record<DateFormat, string> = {
  /** On a report card: "05 Jan, 2026 • 07:03". */
  card: 'dd MMM, yyyy • HH:mm',
  /** In the detail: the locale's short date, "1/5/26" in US English. */
  short: 'shortDate',
  /** On the timeline: "05/01/2026 • 07:03". */
  timeline: 'dd/MM/yyyy • HH:mm',
};

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The moment a value names, or undefined when it is absent or cannot be read. A date
 * without a time ("2026-12-20") is that day's midnight on the device, not in UTC.
 */
export function readDate(value: DateTimeValue | null | undefined): Date | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  let date: Date;
  if (value instanceof Date) {
    date = value;
  } else {
    const day = DATE_ONLY.exec(value);
    date = day ? new Date(+day[1], +day[2] - 1, +day[3]) : new Date(value);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The value in the device's time zone, in one of the screen's formats and the given locale;
 * empty text for an absent or unreadable value, so one bad date never breaks the list.
 */
export function formatReportDate(
  value: DateTimeValue | null | undefined,
  format: DateFormat,
  locale: string,
): string {
  const date = readDate(value);
  return date ? formatDate(date, FORMATS[format], locale) : '';
}
