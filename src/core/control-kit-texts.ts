import { Translation } from 'primeng/api';
import { PrimeNG } from 'primeng/config';

/**
 * PrimeNG's own words in Spanish: the date-time picker's names of days and months,
 * and the names that screen readers give PrimeNG's icon-only buttons (a toast's or dialog's
 * close cross, the picker's arrows). Date formats stay as each control sets them.
 */
export const CONTROL_KIT_TEXTS: Translation = {
  dayNames: ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'],
  dayNamesShort: ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'],
  dayNamesMin: ['Do', 'Lu', 'Ma', 'Mi', 'Ju', 'Vi', 'Sá'],
  monthNames: [
    'enero',
    'febrero',
    'marzo',
    'abril',
    'mayo',
    'junio',
    'julio',
    'agosto',
    'septiembre',
    'octubre',
    'noviembre',
    'diciembre',
  ],
  monthNamesShort: [
    'ene',
    'feb',
    'mar',
    'abr',
    'may',
    'jun',
    'jul',
    'ago',
    'sep',
    'oct',
    'nov',
    'dic',
  ],
  today: 'Hoy',
  clear: 'Borrar',
  chooseYear: 'Elegir año',
  chooseMonth: 'Elegir mes',
  chooseDate: 'Elegir fecha',
  prevDecade: 'Década anterior',
  nextDecade: 'Década siguiente',
  prevYear: 'Año anterior',
  nextYear: 'Año siguiente',
  prevMonth: 'Mes anterior',
  nextMonth: 'Mes siguiente',
  prevHour: 'Hora anterior',
  nextHour: 'Hora siguiente',
  prevMinute: 'Minuto anterior',
  nextMinute: 'Minuto siguiente',
  emptyMessage: 'Sin resultados',
};

/** Screen-reader names of PrimeNG's buttons, merged over PrimeNG's own set. */
const ARIA_TEXTS = { close: 'Cerrar', previous: 'Anterior', next: 'Siguiente' };

/** Puts the Spanish words in place of PrimeNG's defaults; run once at start. */
export function useSpanishControlKitTexts(primeng: PrimeNG): void {
  primeng.setTranslation({
    ...CONTROL_KIT_TEXTS,
    aria: { ...primeng.translation.aria, ...ARIA_TEXTS },
  });
}
