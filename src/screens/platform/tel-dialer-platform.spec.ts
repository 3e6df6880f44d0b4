/*
 * Checks which values from the backend become a dialled number and which are only shown. Two
 * tables drive `dialableNumber`, one of values that give digits and one of values that must give
 * null. `TelDialerPlatform` then runs with a plain object as its document, and a last table covers
 * `writtenNumber`, which accepts more than can be dialled.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';

import { TelDialerPlatform, dialableNumber, writtenNumber } from './tel-dialer-platform';

describe('dialableNumber', () => {
  // Separators go before the pattern is tested, so "(+591) 71234567" becomes "+59171234567" and
  // its plus counts as leading.
  it.each<[unknown, string]>([
    ['110', '110'],
    [110, '110'],
    [59171234567, '59171234567'],
    ['+591 7123-4567', '+59171234567'],
    ['800-14-0110', '800140110'],
    ['800 10 2020', '800102020'],
    [' 161 ', '161'],
    ['+591\u00a03\u20113461000', '+59133461000'], // no-break space and non-breaking hyphen
    ['0800–10–2020', '0800102020'], // en dashes
    ['(591) 3 3462000', '59133462000'],
    ['+591 (3) 346-2000', '+59133462000'],
    ['(+591) 71234567', '+59171234567'],
    ['800.10.0110', '800100110'],
    ['3 346/2000', '33462000'],
    ['(3) 346.20.00', '33462000'],
  ])('%j dials %s', (numero, digits) => {
    expect(dialableNumber(numero)).toBe(digits);
  });

  // Numbers are checked before they become text: -110 and 110.5 would otherwise lose the dash and
  // the dot as separators and dial 110 and 1105.
  it.each<[unknown]>([
    ['*#06#'],
    ['**21*71234567#'],
    ['*123#'],
    ['#31#110'],
    ['110;postd=1'],
    ['110,1234'],
    ['110p1'],
    ['110w1'],
    ['++591'],
    ['591+110'],
    ['+'],
    ['*911'],
    ['110#'],
    ['110 ext. 2'],
    ['0800-POLICIA'],
    ['110 o 161'],
    ['110;161'],
    ['+591 (3) 346-2000, 2001'],
    ['(591) +3 3462000'], // a "+" that is not the number's first sign
    ['١١٠'], // digits of another script
    ['tel:110'],
    ['javascript:alert(1)'],
    [''],
    ['   '],
    ['- -'],
    [null],
    [undefined],
    [-110],
    [110.5],
    [1e21],
    [Number.NaN],
    [true],
    [{ numero: '110' }],
    [['110']],
  ])('%j dials nothing', (numero) => {
    expect(dialableNumber(numero)).toBeNull();
  });
});

describe('TelDialerPlatform', () => {
  const PAGE = 'http://localhost/dashboard/contactos-emergencia';

  // `dial` assigns to `location.href`; on this plain object the assignment is just kept, so the
  // tests can read it and no navigation starts.
  function setup() {
    const location = { href: PAGE };
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: { location } }] });
    return { dialer: TestBed.inject(TelDialerPlatform), location };
  }

  it('hands the cleaned number to the dialler and says so', () => {
    const { dialer, location } = setup();
    expect(dialer.dial('(591) 3 3462000')).toBe(true);
    expect(location.href).toBe('tel:59133462000');
  });

  it('leaves the page where it is for a number it refuses, and says so', () => {
    const { dialer, location } = setup();
    expect(dialer.dial('*#06#')).toBe(false);
    expect(location.href).toBe(PAGE);
  });
});

describe('writtenNumber', () => {
  // Only the outer blanks go: "*#06#" and 110.5 are shown although `dialableNumber` refuses both.
  it.each<[unknown, string | null]>([
    ['  *#06# ', '*#06#'],
    ['0800-POLICIA', '0800-POLICIA'],
    [110.5, '110.5'],
    [110, '110'],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [{ numero: '110' }, null],
  ])('%j is shown as %j', (numero, written) => {
    expect(writtenNumber(numero)).toBe(written);
  });
});
