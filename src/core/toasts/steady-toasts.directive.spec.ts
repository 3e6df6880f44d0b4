/*
 * Runs the same toast under a resting pointer in two hosts that differ only in the directive, on
 * fake timers, so one test shows the toast closing and the other shows what PrimeNG does alone.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MessageService } from 'primeng/api';
import { providePrimeNG } from 'primeng/config';
import { ToastModule } from 'primeng/toast';

import { SteadyToastsDirective } from './steady-toasts.directive';

@Component({
  imports: [ToastModule, SteadyToastsDirective],
  template: `<p-toast appSteadyToasts />`,
})
class SteadyHost {}

@Component({
  imports: [ToastModule],
  template: `<p-toast />`,
})
class KitHost {}

/** A toast host with one toast of 3 s on it, and the pointer moved onto that toast. */
async function toastUnderPointer(host: typeof SteadyHost | typeof KitHost) {
  TestBed.configureTestingModule({ providers: [providePrimeNG(), MessageService] });
  const fixture = TestBed.createComponent(host);
  fixture.autoDetectChanges();
  TestBed.inject(MessageService).add({ severity: 'info', summary: 'Notificado', life: 3000 });
  await vi.advanceTimersByTimeAsync(0);
  const message = () => document.querySelector('.p-toast-message');
  // A mouseenter does not bubble, yet it still passes the host in the capture phase, where the
  // directive listens.
  message()?.dispatchEvent(new MouseEvent('mouseenter'));
  return message;
}

describe('SteadyToastsDirective', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Tears the host down while the timers are still fake, so its cleanup runs on the clock it
    // started with.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('closes a toast at the end of its life although the pointer rests on it', async () => {
    const message = await toastUnderPointer(SteadyHost);
    expect(message()).not.toBeNull();

    await vi.advanceTimersByTimeAsync(3000 + 1000);

    expect(message()).toBeNull();
  });

  // Without this case the one above could pass merely because the dispatched event never paused a
  // timer.
  it('is needed: PrimeNG alone keeps that toast', async () => {
    const message = await toastUnderPointer(KitHost);

    await vi.advanceTimersByTimeAsync(3000 + 1000);

    expect(message()).not.toBeNull();
  });
});
