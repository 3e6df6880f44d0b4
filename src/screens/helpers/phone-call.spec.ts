import { TestBed } from '@angular/core/testing';
import { MessageService, ToastMessageOptions } from 'primeng/api';

import { TelDialerPlatform, dialableNumber } from '../platform/tel-dialer-platform';
import { CANNOT_CALL_LIFE_MS, CANNOT_CALL_SUMMARY, PhoneCall } from './phone-call';

/** The call over a dialler that applies the real rule and records what it was handed. */
function setup() {
  const dialled: string[] = [];
  const dialer = {
    // The returned boolean steers `PhoneCall`: true ends the call there, false sends it on to the
    // toast.
    dial: (numero: unknown) => {
      const digits = dialableNumber(numero);
      if (digits !== null) dialled.push(digits);
      return digits !== null;
    },
  };
  TestBed.configureTestingModule({
    providers: [MessageService, { provide: TelDialerPlatform, useValue: dialer }],
  });
  const toasts: ToastMessageOptions[] = [];
  // Subscribed before any call is made, because the service does not replay earlier messages. A
  // message may arrive alone or as an array, so both are flattened into one list.
  TestBed.inject(MessageService).messageObserver.subscribe((m) =>
    toasts.push(...(Array.isArray(m) ? m : [m])),
  );
  return { call: TestBed.inject(PhoneCall), dialled, toasts };
}

describe('PhoneCall', () => {
  it('dials a written number with no toast', () => {
    const { call, dialled, toasts } = setup();
    call.call('(591) 3 3462000');
    expect(dialled).toEqual(['59133462000']);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['*#06#', '*#06#'],
    [' 0800-POLICIA ', '0800-POLICIA'],
    ['110;postd=1', '110;postd=1'],
  ])('a refused %j dials nothing and shows the number as written', (numero, written) => {
    const { call, dialled, toasts } = setup();
    call.call(numero);
    expect(dialled).toEqual([]);
    // Comparing the whole list also proves that exactly one toast was raised.
    expect(toasts).toEqual([
      {
        severity: 'warn',
        summary: CANNOT_CALL_SUMMARY,
        detail: written,
        life: CANNOT_CALL_LIFE_MS,
      },
    ]);
  });

  // The dialler refuses these too, but `writtenNumber` gives null for them, so `call` returns
  // before adding a toast.
  it.each([[''], ['  '], [null], [undefined]])(
    'a record without a number (%j) does nothing',
    (numero) => {
      const { call, dialled, toasts } = setup();
      call.call(numero);
      expect(dialled).toEqual([]);
      expect(toasts).toEqual([]);
    },
  );
});
