/*
 * Runs the dialler against a stub document and checks the address it writes: a usable number goes
 * out unchanged, and blank or absent input leaves the address as it was.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';

import { TelDialer } from './tel-dialer';

describe('TelDialer', () => {
  function setup() {
    // A plain object records the assignment to href without navigating; its start value shows when
    // nothing was written.
    const location = { href: 'http://localhost/dashboard/contactos-emergencia' };
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: { location } }] });
    return { dialer: TestBed.inject(TelDialer), location };
  }

  it.each(['110', '800-14-0110', '800 10 2020', '+591 3 3461000', '*123#'])(
    'hands "%s" to the dialler unchanged',
    (numero) => {
      const { dialer, location } = setup();
      dialer.dial(numero);
      expect(location.href).toBe(`tel:${numero}`);
    },
  );

  it.each([[''], ['   '], [null], [undefined]])('dials nothing for %j', (numero) => {
    const { dialer, location } = setup();
    dialer.dial(numero);
    expect(location.href).toBe('http://localhost/dashboard/contactos-emergencia');
  });
});
