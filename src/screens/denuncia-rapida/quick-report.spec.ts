/*
 * Checks the two pure functions behind the quick report: one decides whether a stored stamp blocks
 * a new send, the other builds the request body. Both receive the time as an argument, so no case
 * depends on the real clock. The text cleaning is not faked, so the expected bodies also pin what
 * it removes.
 */
import { isRecentReport, quickReportRequest } from './quick-report';

describe('isRecentReport', () => {
  const now = 1_800_000_000_000;
  // The limit itself is outside the window: an age of 59999 ms is below 60000 and blocks, 60000 is
  // not. A future stamp gives a negative age, here -3600000, which also blocks. Text such as
  // "ayer" parses to NaN, and no comparison with NaN is true.
  it.each([
    ['no stamp', null, false],
    ['a stamp 59999 ms old', String(now - 59_999), true],
    ['a stamp 60000 ms old', String(now - 60_000), false],
    ['a stamp of this very moment', String(now), true],
    ['a stamp in the future', String(now + 3_600_000), true],
    ['a value that is not a number', 'ayer', false],
    ['an empty value', '', false],
    ['digits followed by other text count by their digits', `${now - 1000}abc`, true],
  ])('%s: %s', (_case, stamp, blocks) => {
    expect(isRecentReport(stamp, now)).toBe(blocks);
  });
});

describe('quickReportRequest', () => {
  const coords = { lat: -17.78, lng: -63.18 };
  const now = new Date('2026-12-26T10:00:00.123Z');

  it('builds the body in order, texts cleaned and in capitals, the number as typed', () => {
    const body = quickReportRequest(
      { celular: '71234567', direccion: ' calle <b>ñuflo</b>; ', descripcion: 'robo "ahora"\n' },
      coords,
      'dev-1',
      now,
    );
    // Comparing entries rather than the object makes key order count, which toEqual on objects
    // ignores.
    expect(Object.entries(body)).toEqual([
      ['descripcion', '[DENUNCIA RÁPIDA] ROBO AHORA'],
      ['celular', '71234567'],
      ['direccion', 'CALLE ÑUFLO'],
      ['latitud', -17.78],
      ['longitud', -63.18],
      ['idCategoria', 1],
      ['fechaSuceso', '2026-12-26T10:00:00.123Z'],
      ['deviceId', 'dev-1'],
    ]);
  });

  it('sends a description of blanks as the prefix alone and markup as empty text', () => {
    const body = quickReportRequest(
      { celular: '61234567', direccion: '<img src=x>', descripcion: '          ' },
      coords,
      'WEB_BROWSER',
      now,
    );
    expect(body.descripcion).toBe('[DENUNCIA RÁPIDA] ');
    expect(body.direccion).toBe('');
  });

  it('keeps the text after an unclosed "<"', () => {
    const body = quickReportRequest(
      { celular: '61234567', direccion: 'a', descripcion: 'dos < tres hombres' },
      coords,
      'd',
      now,
    );
    // Two blanks remain, one from each side of the removed "<".
    expect(body.descripcion).toBe('[DENUNCIA RÁPIDA] DOS  TRES HOMBRES');
  });
});
