/*
 * Backend reports are turned into summaries and the result is checked field by field: the display
 * code, the category, the timeline and the order of the list. Most cases start from one complete
 * report and override only what they test, with a fixed clock so that load-time stamps can be
 * compared exactly. The sorting cases need just an id and a date, and end with a property test
 * over generated lists.
 */
import fc from 'fast-check';

import { DenunciaHistorial } from '../../core/models/backend.models';
import { DenunciaResumen, sortNewestFirst, toDenunciaResumen } from './report-summary';

const NOW = new Date('2027-01-02T03:04:05.000Z');

/** A report with every optional part empty; a case adds what it needs. */
function report(fields: Partial<DenunciaHistorial> = {}): DenunciaHistorial {
  // The overrides are spread last, so a case that passes undefined really replaces the default
  // with undefined instead of falling back to it.
  return {
    idDenuncias: 42,
    hashSeguimiento: 'AB12CD',
    fechaReporte: '2026-12-20T14:35:00.000Z',
    categoria: { nombre: 'Robo o Hurto' },
    descripcion: 'ME ROBARON EL CELULAR',
    idEstado: 1,
    direccion: 'AV. BANZER',
    denunciaAsignacion: [],
    fechaLlegada: null,
    intervencion: null,
    fechaActualizacion: null,
    ...fields,
  };
}

/**
 * Reduces the timeline to pairs of label and date, for the cases where icon and colour do not
 * matter.
 */
const events = (d: DenunciaHistorial) =>
  toDenunciaResumen(d, NOW).historial.map((e) => [e.evento, e.fecha]);

describe('report summary', () => {
  it('keeps the fields the screen shows', () => {
    // toEqual treats a property set to undefined like a missing one, so it cannot tell the two
    // apart here.
    expect(toDenunciaResumen(report(), NOW)).toEqual({
      id: 42,
      codigo: 'DEN-AB12CD',
      fecha: '2026-12-20T14:35:00.000Z',
      categoria: 'Robo o Hurto',
      descripcion: 'ME ROBARON EL CELULAR',
      idEstado: 1,
      estado: 'Pendiente',
      ubicacion: 'AV. BANZER',
      historial: [
        {
          evento: 'Denuncia recibida',
          fecha: '2026-12-20T14:35:00.000Z',
          icon: 'pi pi-file-edit',
          color: '#6366f1',
        },
      ],
    });
  });

  it.each([
    [{ hashSeguimiento: undefined }, 'DEN-42'],
    [{ hashSeguimiento: null }, 'DEN-42'],
    [{ hashSeguimiento: '' }, 'DEN-42'],
    [{ hashSeguimiento: 'Q7M1ZA', idDenuncias: 7 }, 'DEN-Q7M1ZA'],
    [{ hashSeguimiento: null, idDenuncias: 'X-9' }, 'DEN-X-9'],
    // Neither a tracking code nor a usable id: never "DEN-null".
    [{ hashSeguimiento: null, idDenuncias: null }, 'DEN-S/N'],
    [{ hashSeguimiento: 5, idDenuncias: undefined }, 'DEN-S/N'],
    [{ hashSeguimiento: '', idDenuncias: NaN }, 'DEN-S/N'],
    [{ hashSeguimiento: '', idDenuncias: { id: 1 } }, 'DEN-S/N'],
    [{ hashSeguimiento: '', idDenuncias: '  ' }, 'DEN-S/N'],
  ])('codes %j as %s', (fields, codigo) => {
    // The cast lets malformed values through. NaN is of type number and blanks are a non-empty
    // text, so the id needs more than a type check: both end as "DEN-S/N".
    expect(toDenunciaResumen(report(fields as never), NOW).codigo).toBe(codigo);
  });

  it('shows a description or address that is not a text as nothing', () => {
    const resumen = toDenunciaResumen(
      report({ descripcion: { texto: 'x' }, direccion: 12 } as never),
      NOW,
    );
    expect(resumen.descripcion).toBeUndefined();
    expect(resumen.ubicacion).toBeUndefined();
  });

  // The name comes only from a non-empty text in nombre, so the bare text 'Robo' gives "General"
  // as well.
  it.each([[undefined], [null], [{}], [{ nombre: '' }], [{ nombre: 5 }], ['Robo']])(
    'names the category "General" when it is %j',
    (categoria) => {
      expect(toDenunciaResumen(report({ categoria } as never), NOW).categoria).toBe('General');
    },
  );

  describe('timeline', () => {
    it('adds every event that happened, with its icon and colour, in the fixed order', () => {
      // Marks such as 'D1' work as dates because the timeline copies them without parsing. The two
      // assignments give one dispatch event, dated by the first, so 'D2' appears nowhere.
      const full = toDenunciaResumen(
        report({
          idEstado: 6,
          denunciaAsignacion: [{ fechaDespacho: 'D1' }, { fechaDespacho: 'D2' }],
          fechaLlegada: 'LL',
          intervencion: { fechaIntervencion: 'IN' },
          fechaActualizacion: 'FIN',
        }),
        NOW,
      ).historial;
      expect(full).toEqual([
        expect.objectContaining({ evento: 'Denuncia recibida' }),
        { evento: 'Patrulla desplegada', fecha: 'D1', icon: 'pi pi-send', color: '#3b82f6' },
        { evento: 'Patrulla en el lugar', fecha: 'LL', icon: 'pi pi-map-marker', color: '#f97316' },
        { evento: 'Intervención Policial', fecha: 'IN', icon: 'pi pi-shield', color: '#22c55e' },
        { evento: 'Caso Atendido', fecha: 'FIN', icon: 'pi pi-check-circle', color: '#10b981' },
      ]);
    });

    it('keeps that order when the dates say otherwise', () => {
      // Sorted by date, these events would read closed, arrived, dispatched, received,
      // intervention; the expected order shows that the dates are not consulted.
      const d = report({
        fechaReporte: '2026-12-20T10:00:00.000Z',
        denunciaAsignacion: [{ fechaDespacho: '2026-12-20T09:00:00.000Z' }],
        fechaLlegada: '2026-12-19T08:00:00.000Z',
        intervencion: { fechaIntervencion: '2026-12-21T08:00:00.000Z' },
        idEstado: 6,
        fechaActualizacion: '2026-12-18T08:00:00.000Z',
      });
      expect(events(d).map(([evento]) => evento)).toEqual([
        'Denuncia recibida',
        'Patrulla desplegada',
        'Patrulla en el lugar',
        'Intervención Policial',
        'Caso Atendido',
      ]);
    });

    // Status 5 carries a last-change date and still adds no closing, because only status 6 does.
    it.each([
      ['no assignment list', { denunciaAsignacion: undefined }],
      ['a null assignment list', { denunciaAsignacion: null }],
      ['an empty assignment list', { denunciaAsignacion: [] }],
      ['no arrival', { fechaLlegada: undefined }],
      ['an empty arrival', { fechaLlegada: '' }],
      ['no intervention', { intervencion: undefined }],
      ['status 5', { idEstado: 5, fechaActualizacion: 'X' }],
      ['status 0', { idEstado: 0 }],
      ['status 7', { idEstado: 7 }],
    ])('has only the received event with %s', (_case, fields) => {
      expect(events(report(fields))).toEqual([['Denuncia recibida', '2026-12-20T14:35:00.000Z']]);
    });

    it('shows a dispatch or an intervention without a date when the backend gave none', () => {
      // An empty assignment or intervention object still counts as an event, unlike an arrival,
      // which needs a non-empty date to appear.
      const d = report({ denunciaAsignacion: [{}], intervencion: {} });
      expect(events(d)).toEqual([
        ['Denuncia recibida', '2026-12-20T14:35:00.000Z'],
        ['Patrulla desplegada', undefined],
        ['Intervención Policial', undefined],
      ]);
      // A null date is left out of the event, so it reads back as undefined and not as null.
      const nullDates = report({
        denunciaAsignacion: [{ fechaDespacho: null }],
        intervencion: { fechaIntervencion: null },
      });
      expect(events(nullDates).map(([, fecha]) => fecha)).toEqual([
        '2026-12-20T14:35:00.000Z',
        undefined,
        undefined,
      ]);
    });

    it.each([[undefined], [null], ['']])(
      'dates "Caso Atendido" at load time when the last change is %j',
      (fechaActualizacion) => {
        // The closing is added after the other events, so the last entry is the one to look at.
        const [last] = events(report({ idEstado: 6, fechaActualizacion })).slice(-1);
        expect(last).toEqual(['Caso Atendido', NOW]);
      },
    );

    it('moves the undated closing forward with each load', () => {
      // The default report has no last-change date, so the closing takes whichever moment is
      // passed in: here NOW, then one minute later.
      const d = report({ idEstado: 6 });
      const later = new Date(NOW.getTime() + 60_000);
      expect(toDenunciaResumen(d, later).historial.at(-1)?.fecha).toEqual(later);
    });
  });
});

describe('newest-first order', () => {
  const at = (id: number, fecha: string) => ({ id, fecha }) as unknown as DenunciaResumen;

  it('puts the latest first and keeps the backend order among equal dates', () => {
    // Report 4 is written with an offset, but 15:45 at -04:00 is 19:45 UTC, the same moment as 1
    // and 3. Comparing the texts instead of the moments would separate it from them.
    const list = [
      at(1, '2026-12-12T19:45:00.000Z'),
      at(2, '2026-12-20T14:35:00.000Z'),
      at(3, '2026-12-12T19:45:00.000Z'),
      at(4, '2026-12-12T15:45:00.000-04:00'),
    ];
    expect(sortNewestFirst(list).map((d) => d.id)).toEqual([2, 1, 3, 4]);
    // The list passed in must keep its own order, because the sort works on a copy.
    expect(list.map((d) => d.id)).toEqual([1, 2, 3, 4]);
  });

  it('puts reports without a readable date last, in the backend order', () => {
    const list = [at(1, 'x'), at(2, '2026-01-01T00:00:00Z'), at(3, ''), at(4, '2027-01-01')];
    expect(sortNewestFirst(list).map((d) => d.id)).toEqual([4, 2, 1, 3]);
  });

  it('is a stable sort by date for any list', () => {
    // Six possible days and one unreadable text over up to 40 entries make equal dates frequent,
    // which is what a stability check needs.
    const day = fc.integer({ min: 0, max: 5 }).map((d) => `2026-12-0${d + 1}T00:00:00.000Z`);
    fc.assert(
      fc.property(fc.array(fc.oneof(day, fc.constant('roto')), { maxLength: 40 }), (dates) => {
        const list = dates.map((fecha, id) => at(id, fecha));
        // An unreadable date parses to NaN, which is falsy and becomes -Infinity, below each real
        // date.
        const key = (d: DenunciaResumen) => Date.parse(d.fecha as string) || -Infinity;
        const sorted = sortNewestFirst(list);
        const ids = sorted.map((d) => Number(d.id));
        // Ids are list positions, so sorting them back must give 0, 1, 2 and so on; a lost or
        // doubled report would break that.
        expect([...ids].sort((a, b) => a - b)).toEqual(list.map((d) => d.id));
        for (let i = 1; i < sorted.length; i++) {
          const [prev, next] = [sorted[i - 1], sorted[i]];
          expect(key(prev)).toBeGreaterThanOrEqual(key(next));
          // Among equal keys the earlier position must come first. -Infinity equals itself, so
          // this covers the unreadable dates too.
          if (key(prev) === key(next)) expect(Number(prev.id)).toBeLessThan(Number(next.id));
        }
      }),
    );
  });
});
