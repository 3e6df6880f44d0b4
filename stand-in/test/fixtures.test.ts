/*
 * Checks the demo data for breadth, not for exact content. The reports must cover the statuses and
 * the presence or absence of optional fields, the contacts must fall into every group, and the
 * places must lie both near and far. The tests read one loaded object and need no server.
 */
import { describe, expect, it } from 'vitest';

import { loadFixtures } from '../src/data/fixtures';
import { CITY_CENTRE, distanceKm } from '../src/data/geo';

/** The demo data must let every screen show each of its cases. */
describe('demo data', () => {
  // Loaded while the suite is being collected, not in a `beforeAll`, because the `it.each` table
  // below reads it as the table is built.
  const fixtures = loadFixtures();

  it('has a report of every status, one outside the known ones, and every timeline event', () => {
    const records = fixtures.denuncias.map((e) => e.record);
    const statuses = new Set(records.map((r) => r.idEstado));
    for (const status of [1, 2, 3, 4, 5, 6]) expect(statuses, `status ${status}`).toContain(status);
    // A record without a status becomes 0 here and so also counts as outside 1 to 6.
    expect(records.some((r) => ![1, 2, 3, 4, 5, 6].includes(r.idEstado ?? 0))).toBe(true);

    expect(records.some((r) => (r.denunciaAsignacion ?? []).length > 0)).toBe(true);
    expect(records.some((r) => !!r.fechaLlegada)).toBe(true);
    expect(records.some((r) => !!r.intervencion)).toBe(true);
    expect(records.some((r) => r.idEstado === 6 && !!r.fechaActualizacion)).toBe(true);
    expect(records.some((r) => r.idEstado === 6 && !r.fechaActualizacion)).toBe(true);
    expect(records.some((r) => !r.hashSeguimiento)).toBe(true);
    expect(records.some((r) => !r.categoria?.nombre)).toBe(true);
  });

  it('has emergency contacts for every kind of line, the catch-all included', () => {
    const kinds = [
      ['seguridad', 'policía'],
      ['salud', 'hospital'],
      ['emergencia', 'bomberos'],
      ['social', 'niñez'],
    ];
    // The first row with a matching word wins, and a category that matches none gets 4, the
    // catch-all. 'Policía' is lower-cased, contains 'policía' and gives 0.
    const rowOf = (categoria = '') => {
      const row = kinds.findIndex((words) =>
        words.some((w) => categoria.toLowerCase().includes(w)),
      );
      return row < 0 ? kinds.length : row;
    };
    const rows = new Set(fixtures.contactos.map((c) => rowOf(c.categoria)));
    // The default sort compares as text, which is fine for single digits.
    expect([...rows].sort()).toEqual([0, 1, 2, 3, 4]);
  });

  it.each([
    ['health centres', fixtures.centrosSalud],
    ['police stations', fixtures.unidadesPoliciales],
  ])('places a dozen %s at various distances from the map centre', (_kind, places) => {
    expect(places.length).toBeGreaterThanOrEqual(12);
    // Going through `String` and `parseFloat` accepts coordinates held as numbers or as text.
    const km = places.map((p) =>
      distanceKm(
        Number.parseFloat(String(p.latitud)),
        Number.parseFloat(String(p.longitud)),
        CITY_CENTRE.lat,
        CITY_CENTRE.lng,
      ),
    );
    expect(Math.min(...km)).toBeLessThan(1);
    expect(Math.max(...km)).toBeGreaterThan(10);
    for (const place of places) {
      expect(place).toEqual(
        expect.objectContaining({
          nombre: expect.any(String),
          tipo: expect.any(String),
          direccion: expect.any(String),
        }),
      );
    }
  });
});
