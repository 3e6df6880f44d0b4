import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** Blanks and dashes a number may be written with: dropped before dialling. */
const SEPARATORS = /[\s\-\u2010-\u2015\u2212]/g;

/** What a phone's dialler is handed: digits, with one optional leading "+". */
const DIALABLE = /^\+?\d+$/;

/**
 * The number to dial for a value the backend sent, or null to dial nothing. A number may
 * come as text or as a JSON number (110 dials "110"); blanks and dashes are dropped, and
 * what is left must be digits with an optional leading "+". Anything else, such as a
 * service code ("*#06#", "**21*…#") or a dialler parameter ("110;postd=1"), dials nothing,
 * so that no text from the backend can make the phone run a code instead of a call.
 */
export function dialableNumber(numero: unknown): string | null {
  let text: string;
  if (typeof numero === 'string') text = numero;
  else if (typeof numero === 'number' && Number.isSafeInteger(numero) && numero >= 0)
    text = String(numero);
  else return null;
  const digits = text.replace(SEPARATORS, '');
  return DIALABLE.test(digits) ? digits : null;
}

/** Hands a phone number to the device's dialler through a "tel:" address. */
@Injectable({ providedIn: 'root' })
export class TelDialerPlatform {
  private readonly document = inject(DOCUMENT);

  /** Dials `numero` as `dialableNumber` reads it; a value it refuses dials nothing. */
  dial(numero: unknown): void {
    const digits = dialableNumber(numero);
    if (digits !== null) this.document.location.href = `tel:${digits}`;
  }
}
