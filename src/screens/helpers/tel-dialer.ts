import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/**
 * Hands a phone number to the device's dialler through a "tel:" address. The number goes
 * out as given, blanks and signs included; an absent, empty or blank number dials nothing.
 */
@Injectable({ providedIn: 'root' })
export class TelDialer {
  private readonly document = inject(DOCUMENT);

  dial(numero: string | null | undefined): void {
    if (typeof numero !== 'string' || numero.trim() === '') return;
    this.document.location.href = `tel:${numero}`;
  }
}
