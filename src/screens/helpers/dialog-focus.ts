import { Injector, afterNextRender } from '@angular/core';

/**
 * Moves the keyboard focus into a dialog that has just opened, to `field`, as soon as the
 * dialog is drawn. PrimeNG would do it only once its opening animation has ended, which on a
 * slow phone comes after the citizen has started typing elsewhere in the dialog, and takes
 * the keys away from that field. Focus already inside the dialog stays where it is.
 */
export function focusWhenDrawn(injector: Injector, field: () => HTMLElement | undefined): void {
  afterNextRender(
    () => {
      const target = field();
      const dialog = target?.closest('[role="dialog"]');
      if (target && !dialog?.contains(document.activeElement)) target.focus();
    },
    { injector },
  );
}
