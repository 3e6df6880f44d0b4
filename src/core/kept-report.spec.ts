/*
 * Checks who can read, take or drop the single report held in session storage, and that damaged or
 * refusing storage counts as holding none. The functions share one key, so each test stores its
 * own value after both storages have been emptied.
 */
import {
  KEPT_REPORT_KEY,
  discardKeptReport,
  discardKeptReportOfOthers,
  hasKeptReport,
  keepReport,
  keptReportOf,
  takeKeptReport,
} from './kept-report';

describe('the kept report', () => {
  beforeEach(() => {
    sessionStorage.clear();
    localStorage.clear();
  });

  it('is kept in session storage for its citizen only, never in local storage', () => {
    keepReport('71234567', { descripcion: 'ROBO' });
    expect(localStorage.length).toBe(0);
    expect(hasKeptReport()).toBe(true);
    expect(keptReportOf('71234567')).toEqual({ descripcion: 'ROBO' });
    expect(keptReportOf('76543210')).toBeNull();
    expect(keptReportOf(undefined)).toBeNull();
  });

  it('is taken once by its citizen', () => {
    keepReport('71234567', { descripcion: 'ROBO' });
    // A failed take must leave the report in place for its owner, as the next check confirms.
    expect(takeKeptReport('76543210')).toBeNull();
    expect(hasKeptReport()).toBe(true);
    expect(takeKeptReport('71234567')).toEqual({ descripcion: 'ROBO' });
    expect(takeKeptReport('71234567')).toBeNull();
    expect(hasKeptReport()).toBe(false);
  });

  it('is dropped when another citizen signs in, and stays for its own', () => {
    keepReport('71234567', {});
    discardKeptReportOfOthers('71234567');
    expect(hasKeptReport()).toBe(true);
    discardKeptReportOfOthers('ciudadana.demo@gmail.com');
    expect(hasKeptReport()).toBe(false);
  });

  it('is dropped at sign-out', () => {
    keepReport('71234567', {});
    discardKeptReport();
    expect(sessionStorage.getItem(KEPT_REPORT_KEY)).toBeNull();
  });

  // The first value makes `JSON.parse` throw; the others parse but fail the check that `usuario`
  // is a string. The number 7 is thus not accepted for the citizen '7'.
  it.each([
    ['no JSON', '{'],
    ['no citizen', JSON.stringify({ report: {} })],
    ['a citizen that is no text', JSON.stringify({ usuario: 7, report: {} })],
  ])('counts a stored value with %s as none', (_case, raw) => {
    sessionStorage.setItem(KEPT_REPORT_KEY, raw);
    expect(hasKeptReport()).toBe(false);
    expect(keptReportOf('7')).toBeNull();
  });

  it('keeps nothing, and fails nothing, when the storage refuses', () => {
    // Only the two methods that `keepReport` and `hasKeptReport` call are needed. `getItem`
    // returns null, which `read` turns into the JSON text `null` and so into no report.
    const full = {
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
      getItem: () => null,
    } as unknown as Storage;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => keepReport('71234567', {}, full)).not.toThrow();
    expect(hasKeptReport(full)).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
