/*
 * Checks that history dates are read and formatted alike from ISO text and from `Date` objects,
 * whatever time zone the tests run in. The locale is passed explicitly, so the expected texts do
 * not depend on the app's setting.
 */
import { formatFecha, readDate } from './report-dates';

describe('history dates', () => {
  // Built on the device's clock, so the expectations hold in any time zone.
  const morning = new Date(2026, 0, 5, 7, 3);
  const evening = new Date(2026, 11, 20, 22, 45);

  it.each([
    [morning, 'tarjeta', '05 Jan, 2026 • 07:03'],
    [morning, 'corta', '1/5/26'],
    [morning, 'linea', '05/01/2026 • 07:03'],
    [evening, 'tarjeta', '20 Dec, 2026 • 22:45'],
    [evening, 'corta', '12/20/26'],
    [evening, 'linea', '20/12/2026 • 22:45'],
  ] as const)('%s in the %s format reads "%s"', (date, formato, text) => {
    expect(formatFecha(date.toISOString(), formato, 'en-US')).toBe(text);
    expect(formatFecha(date, formato, 'en-US')).toBe(text);
  });

  it('shows a backend time in the device time zone', () => {
    // The expected hour and minute come from the device's own clock, so the zone conversion is
    // checked without fixing a zone.
    const utc = '2026-12-20T14:35:00.000Z';
    const local = new Date(Date.parse(utc));
    const hh = String(local.getHours()).padStart(2, '0');
    const mm = String(local.getMinutes()).padStart(2, '0');
    expect(formatFecha(utc, 'linea', 'en-US')).toMatch(new RegExp(`• ${hh}:${mm}$`));
  });

  it('reads a date without a time as that day on the device', () => {
    // JavaScript reads a bare date as UTC midnight, which west of Greenwich would still be 19
    // December.
    expect(readDate('2026-12-20')).toEqual(new Date(2026, 11, 20));
    expect(formatFecha('2026-12-20', 'corta', 'en-US')).toBe('12/20/26');
  });

  // The last value is a real `Date` holding no valid time, so an `instanceof` check alone would
  // let it through.
  it.each([[undefined], [null], [''], ['no es una fecha'], [new Date(Number.NaN)]])(
    'shows nothing for %j, and reads no moment from it',
    (value) => {
      expect(readDate(value)).toBeUndefined();
      for (const formato of ['tarjeta', 'corta', 'linea'] as const) {
        expect(formatFecha(value, formato, 'en-US')).toBe('');
      }
    },
  );
});
