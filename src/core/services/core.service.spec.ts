/*
 * Checks what CoreService puts on PrimeNG's toast queue. Each test builds the service with setup,
 * calls one of its methods and compares the captured messages with the expected toast; the last
 * test reads the loading flag instead.
 */
import { TestBed } from '@angular/core/testing';
import { MessageService, ToastMessageOptions } from 'primeng/api';

import { CoreService, ToastMessage } from './core.service';

/** The service over PrimeNG's real toast queue, with what reaches the queue. */
function setup() {
  TestBed.configureTestingModule({ providers: [MessageService] });
  const queued: ToastMessageOptions[] = [];
  // Subscribed before any toast is sent, because the queue does not replay earlier messages to a
  // late subscriber. An array of messages is flattened, so queued holds single toasts in order of
  // arrival.
  TestBed.inject(MessageService).messageObserver.subscribe((m) =>
    queued.push(...(Array.isArray(m) ? m : [m])),
  );
  return { core: TestBed.inject(CoreService), queued };
}

describe('CoreService', () => {
  it('queues a copy of the toast with a life of 3800 ms, whatever the caller gave', () => {
    const { core, queued } = setup();
    const toast: ToastMessage = { severity: 'warn', summary: 'Atención', detail: 'd', life: 10000 };

    core.showToastr(toast);

    expect(queued).toEqual([{ severity: 'warn', summary: 'Atención', detail: 'd', life: 3800 }]);
    // The life is replaced in a spread copy, so the caller's object keeps its 10000.
    expect(queued[0]).not.toBe(toast);
    expect(toast.life).toBe(10000);
  });

  it('gives a toast without a life 3800 ms too', () => {
    const { core, queued } = setup();

    core.showToastr({ severity: 'info', summary: 'Aviso' });

    expect(queued[0].life).toBe(3800);
  });

  it('passes a sticky toast through as sticky', () => {
    const { core, queued } = setup();

    core.showToastr({ severity: 'error', summary: 'Fallo', detail: 'x', sticky: true });

    expect(queued).toEqual([
      { severity: 'error', summary: 'Fallo', detail: 'x', sticky: true, life: 3800 },
    ]);
  });

  // The helper names are literal types through "as const", which lets core[helper] type-check as a
  // method call.
  it.each([
    ['showToastrSuccess', 'success'],
    ['showToastrInfo', 'info'],
    ['showToastrWarn', 'warn'],
    ['showToastrError', 'error'],
    ['showToastrContrast', 'contrast'],
    ['showToastrSecondary', 'secondary'],
  ] as const)('%s queues one "%s" toast of 3800 ms', (helper, severity) => {
    const { core, queued } = setup();

    core[helper]('Título', 'Detalle');

    expect(queued).toEqual([{ severity, summary: 'Título', detail: 'Detalle', life: 3800 }]);
  });

  it('starts with the loading flag false', () => {
    const { core } = setup();

    expect(core.isLoading.value).toBe(false);
  });
});
