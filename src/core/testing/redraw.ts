import { ChangeDetectorRef } from '@angular/core';
import { ComponentFixture } from '@angular/core/testing';

/**
 * Test helper: draws a component again after a test changed its state by calling it
 * directly, not through its template. Components check their views on demand (OnPush), so
 * the view is marked for check first, as a template event or the component itself would.
 */
export function redraw(fixture: ComponentFixture<unknown>): void {
  fixture.componentRef.injector.get(ChangeDetectorRef).markForCheck();
  fixture.detectChanges();
}
