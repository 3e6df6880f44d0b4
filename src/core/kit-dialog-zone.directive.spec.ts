/*
 * Closes a real PrimeNG dialog from outside and inside Angular's zone and checks that its host
 * hears of it inside. The host records the zone state at the moment of each report, and its `open`
 * flag feeds back into the dialog, so both the reporting and the redraw can be observed.
 */
import { Component, NgZone, provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Dialog, DialogModule } from 'primeng/dialog';

import { KitDialogZoneDirective } from './kit-dialog-zone.directive';

/** A host that notes, for each report of its dialog, whether it came inside the zone. */
@Component({
  imports: [DialogModule, KitDialogZoneDirective],
  template: `<p-dialog
    [visible]="open"
    (visibleChange)="note('visibleChange', $event)"
    (onHide)="note('onHide')"
    [closeOnEscape]="true"
    >Contenido</p-dialog
  >`,
})
class DialogHost {
  open = true;
  reports: [string, boolean][] = [];

  note(name: string, visible?: boolean): void {
    this.reports.push([name, NgZone.isInAngularZone()]);
    // Closing completes only if the host writes the new value back, as `visible` is bound one way
    // in the template. `onHide` passes no value and leaves `open` alone.
    if (visible === false) this.open = false;
  }
}

describe('KitDialogZoneDirective', () => {
  function setup() {
    // The checks need a real `NgZone`; without zone-based change detection there would be no
    // inside to return to.
    TestBed.configureTestingModule({ providers: [provideZoneChangeDetection()] });
    const fixture = TestBed.createComponent(DialogHost);
    fixture.autoDetectChanges();
    const dialog = fixture.debugElement.query(By.directive(Dialog)).componentInstance as Dialog;
    return { fixture, dialog, zone: TestBed.inject(NgZone) };
  }

  it('brings a closing that PrimeNG starts outside the zone back in', () => {
    const { fixture, dialog, zone } = setup();
    // The directive replaced `close` on this instance when it was constructed, so the call goes
    // through its wrapper, as a listener's call would.
    zone.runOutsideAngular(() => dialog.close(new KeyboardEvent('keydown', { key: 'Escape' })));
    expect(fixture.componentInstance.reports[0]).toEqual(['visibleChange', true]);
    expect(fixture.componentInstance.reports.every(([, inZone]) => inZone)).toBe(true);
    expect(fixture.componentInstance.open).toBe(false);
    // No explicit `detectChanges` comes before this check: re-entering the zone is what has to
    // trigger the redraw.
    expect(dialog.visible).toBe(false);
  });

  it('reports the end of the closing inside the zone too', () => {
    const { fixture, dialog, zone } = setup();
    // Emitting directly tests the wrapped `emit` on its own, without relying on the closing
    // animation.
    zone.runOutsideAngular(() => dialog.onHide.emit({}));
    expect(fixture.componentInstance.reports).toEqual([['onHide', true]]);
  });

  it('leaves a closing inside the zone as it is', () => {
    const { fixture, dialog, zone } = setup();
    zone.run(() => dialog.close(new MouseEvent('click')));
    expect(fixture.componentInstance.reports[0]).toEqual(['visibleChange', true]);
    expect(fixture.componentInstance.open).toBe(false);
  });
});
