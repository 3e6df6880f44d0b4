import { LOCALE_ID, Pipe, PipeTransform, inject } from '@angular/core';

import { FechaHora, FormatoFecha, formatFecha } from './report-dates';

/** `{{ fecha | fechaDenuncia: 'tarjeta' }}`: a history date in the app's locale. */
@Pipe({ name: 'fechaDenuncia', standalone: false })
export class FechaDenunciaPipe implements PipeTransform {
  private readonly locale = inject(LOCALE_ID);

  transform(value: FechaHora | null | undefined, formato: FormatoFecha): string {
    return formatFecha(value, formato, this.locale);
  }
}
