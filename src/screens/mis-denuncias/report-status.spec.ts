/*
 * The lookups from status number to label, severity, icon and colour are checked together, row by
 * row, so a change to one table shows beside the others. Values outside 1 to 6 must share one
 * fallback.
 */
import {
  EstadoDenuncia,
  EstadoDenunciaLabels,
  getStatusColor,
  getEstadoIcon,
  getNameEstado,
  getSeverity,
} from './report-status';

describe('report status table', () => {
  // The fallback has the label and icon of status 1 but not its severity: 0 gives "Pendiente" in
  // info, 1 gives it in danger.
  it.each([
    [1, 'Pendiente', 'danger', 'pi pi-clock', '#df1313'],
    [2, 'Emergencia', 'danger', 'pi pi-exclamation-triangle', '#df1313'],
    [3, 'Denuncia Falsa', 'danger', 'pi pi-times-circle', '#df1313'],
    [4, 'En Proceso', 'warn', 'pi pi-spin pi-spinner', '#9c6406'],
    [5, 'Derivado', 'info', 'pi pi-directions', '#1066f4'],
    [6, 'Finalizado', 'success', 'pi pi-check-circle', '#0b8059'],
    [0, 'Pendiente', 'info', 'pi pi-clock', '#1066f4'],
    [7, 'Pendiente', 'info', 'pi pi-clock', '#1066f4'],
    [-1, 'Pendiente', 'info', 'pi pi-clock', '#1066f4'],
    [null, 'Pendiente', 'info', 'pi pi-clock', '#1066f4'],
    [undefined, 'Pendiente', 'info', 'pi pi-clock', '#1066f4'],
  ])('status %s: "%s", %s, %s, %s', (idEstado, label, severity, icon, color) => {
    expect(getNameEstado(idEstado)).toBe(label);
    expect(getSeverity(idEstado)).toBe(severity);
    expect(getEstadoIcon(idEstado)).toBe(icon);
    expect(getStatusColor(idEstado)).toBe(color);
  });

  it('reads a status only as a number, never through inherited names or numeric text', () => {
    for (const odd of ['6', 'toString', '__proto__', 'constructor']) {
      // The cast gets text past the compiler. '6' is the telling case: it matches an own key of
      // the table, so only the number check turns it away.
      const value = odd as unknown as number;
      expect([getNameEstado(value), getSeverity(value)]).toEqual(['Pendiente', 'info']);
    }
  });

  it('labels every member of the enumeration', () => {
    // A numeric enum also maps numbers back to names, so its values mix both; the filter keeps the
    // numbers.
    const members = Object.values(EstadoDenuncia).filter((v) => typeof v === 'number');
    expect(members).toEqual([1, 2, 3, 4, 5, 6]);
    expect(members.map((m) => EstadoDenunciaLabels[m as EstadoDenuncia])).toEqual([
      'Pendiente',
      'Emergencia',
      'Denuncia Falsa',
      'En Proceso',
      'Derivado',
      'Finalizado',
    ]);
  });
});
