/*
 * Checks the round trip of the three texts through session storage, what malformed stored values
 * come back as, and how a storage that throws on writing, handed in as the optional second
 * argument, is borne.
 */
import {
  KEPT_QUICK_REPORT_KEY,
  hasKeptQuickReport,
  keepQuickReport,
  takeKeptQuickReport,
} from './kept-quick-report';

describe('the kept quick report', () => {
  beforeEach(() => sessionStorage.clear());

  it('is kept in session storage only, and taken out once', () => {
    const texts = { celular: '71234567', direccion: 'AV. BANZER', descripcion: 'ROBO EN CURSO' };
    // The extra hp is cast past the type: the toEqual below fails if the object is stored whole
    // instead of its three named texts.
    keepQuickReport({ ...texts, hp: 'x' } as typeof texts);

    expect(localStorage.getItem(KEPT_QUICK_REPORT_KEY)).toBeNull();
    expect(hasKeptQuickReport()).toBe(true);
    expect(takeKeptQuickReport()).toEqual(texts);
    expect([hasKeptQuickReport(), takeKeptQuickReport()]).toEqual([false, null]);
  });

  it.each([
    ['not JSON', '{'],
    ['not a record', '"ROBO"'],
    ['a record with a text missing', '{"celular":"71234567","direccion":"AV. BANZER"}'],
    ['a record with a number for a text', '{"celular":7,"direccion":"A","descripcion":"B"}'],
  ])('reads %s as nothing kept, and drops it', (_case, stored) => {
    sessionStorage.setItem(KEPT_QUICK_REPORT_KEY, stored);
    // Asked before the take, since the take removes the key even when its value is unreadable, and
    // the answer would then be false for an empty storage.
    expect(hasKeptQuickReport()).toBe(false);
    expect(takeKeptQuickReport()).toBeNull();
    expect(sessionStorage.getItem(KEPT_QUICK_REPORT_KEY)).toBeNull();
  });

  it('keeps nothing, and does not fail, where the storage refuses it', () => {
    const full = {
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      getItem: () => null,
      removeItem: () => undefined,
    } as unknown as Storage;
    // Silences the warning that the refused write logs and counts it; the take adds none, so one
    // call is expected.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    keepQuickReport({ celular: '7', direccion: 'A', descripcion: 'B' }, full);
    expect(takeKeptQuickReport(full)).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
