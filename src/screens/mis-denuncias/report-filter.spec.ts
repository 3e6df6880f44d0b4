/*
 * A table of search texts runs against six fixed cards, and the ids found must come back in list
 * order. The cards differ in which field holds a word, so a case shows both where the search looks
 * and how it treats blanks, letter case and accents.
 */
import { filterReports } from './report-filter';
import { DenunciaResumen } from './report-summary';

const card = (
  id: number,
  codigo: string,
  categoria: string,
  estado: string,
  descripcion?: string | null,
) => ({ id, codigo, categoria, estado, descripcion }) as DenunciaResumen;

/**
 * Cards 4 and 5 have no description, so a search that gets that far must cope with null and
 * undefined. "micro" finds 5 by category and 6 by description; "micro " finds 6 alone, because the
 * blank must match too.
 */
const LIST = [
  card(1, 'DEN-8F3K2Q', 'Robo o Hurto', 'Pendiente', 'ME ROBARON EL CELULAR EN LA PARADA'),
  card(2, 'DEN-Q7M1ZA', 'Emergencia', 'Emergencia', 'ALERTA SOS - BOTÓN DE PÁNICO ACTIVADO'),
  card(3, 'DEN-103', 'Vandalismo', 'Denuncia Falsa', 'GRAFITIS EN LA FACHADA'),
  card(4, 'DEN-K2P9XD', 'Violencia Familiar', 'En Proceso', null),
  card(5, 'DEN-M3N6BQ', 'Microtráfico', 'Pendiente', undefined),
  card(6, 'DEN-T5R8WB', 'Accidente de Tránsito', 'Finalizado', 'CHOQUE ENTRE UN MICRO Y UNA MOTO'),
];

describe('history filter', () => {
  it.each([
    ['', [1, 2, 3, 4, 5, 6]],
    ['   ', [1, 2, 3, 4, 5, 6]],
    ['\t', [1, 2, 3, 4, 5, 6]],
    ['D', [1, 2, 3, 4, 5, 6]],
    ['DEN-', [1, 2, 3, 4, 5, 6]],
    ['en-', [1, 2, 3, 4, 5, 6]],
    ['n-', [1, 2, 3, 4, 5, 6]],
    ['-', [1, 2, 3, 4, 5, 6]],
    ['pendiente', [1, 5]],
    ['PENDIENTE', [1, 5]],
    ['q7m1', [2]],
    ['den-10', [3]],
    ['emergencia', [2]],
    ['en proceso', [4]],
    ['celular', [1]],
    ['micro', [5, 6]],
    ['micro ', [6]],
    [' micro', [6]],
    ['robo ', [1]],
    ['robo  ', []],
    ['botón', [2]],
    ['BOTÓN', [2]],
    ['boton', []],
    ['tránsito', [6]],
    ['TRÁNSITO', [6]],
    ['transito', []],
    ['microtrafico', []],
    ['zzz', []],
  ])('"%s" finds %j', (text, ids) => {
    expect(filterReports(LIST, text).map((d) => d.id)).toEqual(ids);
  });

  it('hands back a new list, so the shown list never aliases the loaded one', () => {
    // Blank text skips the filtering step, so this path needs its own copy.
    const shown = filterReports(LIST, '  ');
    expect(shown).toEqual(LIST);
    expect(shown).not.toBe(LIST);
  });
});
