import { Injectable, inject } from '@angular/core';
import { MessageService } from 'primeng/api';

import { TelDialerPlatform, writtenNumber } from '../platform/tel-dialer-platform';

/** Summary of the toast for a number the dialler is not handed. */
export const CANNOT_CALL_SUMMARY = 'No se puede llamar';

/** Long enough to read the number and dial it by hand. */
export const CANNOT_CALL_LIFE_MS = 8000;

/**
 * The call buttons of the directory screens: a number is handed to the dialler, and one
 * the dialling rule refuses ("*#06#", "110 ext. 2") is never a silent tap: a toast says the
 * call cannot be made and shows the number as written, so it can be dialled by hand. A
 * record without any number still does nothing.
 */
@Injectable({ providedIn: 'root' })
export class PhoneCall {
  private readonly dialer = inject(TelDialerPlatform);
  private readonly messageService = inject(MessageService);

  call(numero: unknown): void {
    if (this.dialer.dial(numero)) return;
    const written = writtenNumber(numero);
    if (written === null) return;
    this.messageService.add({
      severity: 'warn',
      summary: CANNOT_CALL_SUMMARY,
      detail: written,
      life: CANNOT_CALL_LIFE_MS,
    });
  }
}
