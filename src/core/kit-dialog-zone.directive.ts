import { ChangeDetectorRef, Directive, EventEmitter, NgZone, inject } from '@angular/core';
import { ConfirmDialog } from 'primeng/confirmdialog';
import { Dialog } from 'primeng/dialog';

/**
 * PrimeNG's dialogs listen for Escape and for taps on their background outside
 * Angular's zone, so a dialog closed that way stayed on screen, and what its host did about
 * it went unseen, until the next tap anywhere ran change detection: a tap inside the dialog
 * then closed it by surprise. On every PrimeNG dialog of the app's templates this brings the
 * closing, and what the dialog reports of it, back into the zone, where the dialog and its
 * host redraw at once.
 */
// eslint-disable-next-line @angular-eslint/directive-selector -- it rides on every PrimeNG dialog
@Directive({ selector: 'p-dialog, p-confirmdialog' })
export class KitDialogZoneDirective {
  constructor() {
    const zone = inject(NgZone);
    const dialog = inject(Dialog, { self: true, optional: true });
    if (dialog) {
      dialog.close = inZoneThenRedraw(zone, dialog.cd, dialog.close.bind(dialog));
      for (const output of [dialog.visibleChange, dialog.onHide, dialog.onShow]) {
        reportInZone(zone, output);
      }
    }
    // The confirmation dialog draws a PrimeNG dialog of its own, which this directive does not
    // reach: its answer to that dialog's closing is brought in instead.
    const confirmation = inject(ConfirmDialog, { self: true, optional: true });
    if (confirmation) {
      confirmation.onVisibleChange = inZoneThenRedraw(
        zone,
        confirmation.cd,
        confirmation.onVisibleChange.bind(confirmation),
      );
    }
  }
}

/** `handler` run inside the zone, and the PrimeNG component it belongs to marked for redraw. */
function inZoneThenRedraw<T>(
  zone: NgZone,
  cd: ChangeDetectorRef,
  handler: (value: T) => void,
): (value: T) => void {
  return (value) =>
    inZone(zone, () => {
      handler(value);
      cd.markForCheck();
    });
}

function inZone<T>(zone: NgZone, work: () => T): T {
  return NgZone.isInAngularZone() ? work() : zone.run(work);
}

/** Makes every listener of `output` run inside the zone, wherever PrimeNG emits it. */
function reportInZone<T>(zone: NgZone, output: EventEmitter<T>): void {
  const emit = output.emit.bind(output);
  output.emit = (value?: T) => inZone(zone, () => emit(value));
}
