import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/**
 * What a number may be written with around its digits, dropped before dialling: blanks,
 * dashes, parentheses, dots and slashes ("(591) 3 3462000", "800.10.0110", "3-346/2000").
 */
const SEPARATORS = /[\s\-\u2010-\u2015\u2212()./]/g;

/** What a phone's dialler is handed: digits, with one optional leading "+". */
const DIALABLE = /^\+?\d+$/;

/**
 * The number to dial for a value the backend sent, or null to dial nothing. A number may
 * come as text or as a JSON number (110 dials "110"); its separators are dropped, and what
 * is left must be digits with an optional leading "+". Anything else, such as a service
 * code ("*#06#", "**21*…#"), letters, a pause ("110,1234") or a dialler parameter
 * ("110;postd=1"), dials nothing, so that no text from the backend can make the phone run
 * a code instead of a call.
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

/**
 * The number as the backend wrote it, trimmed, to show to a citizen who must dial it by
 * hand; null for a value that holds no number at all (absent, blank, not text or a number).
 */
export function writtenNumber(numero: unknown): string | null {
  if (typeof numero === 'number') return Number.isFinite(numero) ? String(numero) : null;
  if (typeof numero !== 'string') return null;
  const text = numero.trim();
  return text === '' ? null : text;
}

/** Hands a phone number to the device's dialler through a "tel:" address. */
@Injectable({ providedIn: 'root' })
export class TelDialerPlatform {
  private readonly document = inject(DOCUMENT);

  /**
   * Dials `numero` as `dialableNumber` reads it and answers true; a value it refuses dials
   * nothing and answers false.
   */
  dial(numero: unknown): boolean {
    const digits = dialableNumber(numero);
    if (digits === null) return false;
    this.document.location.href = `tel:${digits}`;
    return true;
  }
}
