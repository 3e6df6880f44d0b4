import { FormControl, Validators } from '@angular/forms';

/** Mobile number: 8 digits, the first a 6 or a 7, typed without the country prefix "+591". */
export const CELULAR_PATTERN = /^[67]\d{7}$/;

/**
 * The control of a mobile number as every form holds it: empty at first, required and
 * matching `CELULAR_PATTERN`. The value is the number as typed, sent unchanged.
 */
export function mobileNumberControl(): FormControl<string> {
  return new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, Validators.pattern(CELULAR_PATTERN)],
  });
}
