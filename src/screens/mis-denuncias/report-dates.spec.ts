/*
 * Dates are checked as the device's clock shows them, for ISO text and Date objects alike.
 * Unreadable values must give undefined from readDate and empty text in each format. The locale is
 * fixed at en-US because the month names and the short form follow it.
 */
import { formatReportDate, readDate } from './report-dates';

describe('history dates', () => {
  // Built on the device's clock, so the expectations hold in any time zone.
  const morning = new Date(2026, 0, 5, 7, 3);
  const evening = new Date(2026, 11, 20, 22, 45);

  it.each([
    [morning, 'card', '05 Jan, 2026 • 07:03'],
    [morning, 'short', '1/5/26'],
    [morning, 'timeline', '05/01/2026 • 07:03'],
    [evening, 'card', '20 Dec, 2026 • 22:45'],
    [evening, 'short', '12/20/26'],
    [evening, 'timeline', '20/12/2026 • 22:45'],
  ] as const)('%s in the %s format reads "%s"', (date, format, text) => {
    // toISOString writes UTC, so this line also covers the way back to local time.
    expect(formatReportDate(date.toISOString(), format, 'en-US')).toBe(text);
    expect(formatReportDate(date, format, 'en-US')).toBe(text);
  });

  it('shows a backend time in the device time zone', () => {
    const utc = '2026-12-20T14:35:00.000Z';
    const local = new Date(Date.parse(utc));
    const hh = String(local.getHours()).padStart(2, '0');
    const mm = String(local.getMinutes()).padStart(2, '0');
    // Only the time is compared, since the local day can differ from the UTC one.
    expect(formatReportDate(utc, 'timeline', 'en-US')).toMatch(new RegExp(`• ${hh}:${mm}$`));
  });

  it('reads a date without a time as that day on the device', () => {
    // Plain Date parsing would take UTC midnight, which is still 19 December west of Greenwich.
    expect(readDate('2026-12-20')).toEqual(new Date(2026, 11, 20));
    expect(formatReportDate('2026-12-20', 'short', 'en-US')).toBe('12/20/26');
  });

  it.each([[undefined], [null], [''], ['no es una fecha'], [new Date(Number.NaN)]])(
    'shows nothing for %j, and reads no moment from it',
    (value) => {
      expect(readDate(value)).toBeUndefined();
      for (const format of ['card', 'short', 'timeline'] as const) {
        expect(formatReportDate(value, format, 'en-US')).toBe('');
      }
    },
  );
});
