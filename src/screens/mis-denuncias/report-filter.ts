import { DenunciaResumen } from './report-summary';

/**
 * The reports the search text finds, in the list's order. Text of blanks alone finds every
 * report. Otherwise the whole text, blanks included, is looked for in the lower-cased code,
 * category, status and description. Lower-casing keeps accents: "Í" becomes "í", and
 * "policia" does not find "policía".
 */
export function filterReports(
  denuncias: readonly DenunciaResumen[],
  filterValue: string,
): DenunciaResumen[] {
  if (filterValue.trim() === '') return [...denuncias];
  const term = filterValue.toLowerCase();
  return denuncias.filter(
    (d) =>
      d.codigo.toLowerCase().includes(term) ||
      d.categoria.toLowerCase().includes(term) ||
      d.estado.toLowerCase().includes(term) ||
      (d.descripcion ?? '').toLowerCase().includes(term),
  );
}
