import { LOCALE_ID, Pipe, PipeTransform, inject } from '@angular/core';

import { DateTimeValue, DateFormat, formatReportDate } from './report-dates';

/** `{{ fecha | reportDate: 'card' }}`: a history date in the app's locale. */
@Pipe({ name: 'reportDate', standalone: false })
export class ReportDatePipe implements PipeTransform {
  private readonly locale = inject(LOCALE_ID);

  transform(value: DateTimeValue | null | undefined, format: DateFormat): string {
    return formatReportDate(value, format, this.locale);
  }
}
