/*
 * Checks the two pure functions that interpret a loaded configuration document: the version
 * comparison, driven by one table of rows, and the reduction of a raw record to strict boolean
 * flags.
 */
import { flagsOf, isOlderVersion } from './app-config';

describe('isOlderVersion', () => {
  it.each<[string, unknown, boolean]>([
    ['1.0.0', '1.0.1', true],
    ['1.0.0', '1.1', true],
    ['1.0.0', '2', true],
    ['1.9.0', '1.10.0', true],
    ['1.0.0', ' 1.0.1 ', true],
    ['1.0', '1.0.0.1', true],
    ['1.0.0', '1.0.0', false],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.10.0', '1.9.0', false],
    ['2.0.0', '1.99.99', false],
    ['1.0.0', '0.9', false],
    ['1.0.0', undefined, false],
    ['1.0.0', null, false],
    ['1.0.0', '', false],
    ['1.0.0', 'latest', false],
    ['1.0.0', '2.0.0-beta', false],
    ['1.0.0', 'v2', false],
    ['1.0.0', '2..0', false],
    ['1.0.0', 2, false],
    ['1.0.0', { major: 2 }, false],
  ])('version %s against the minimum %j: older is %s', (current, minimum, older) => {
    // Parts compare as numbers: 1.9.0 against 1.10.0 gives 1-1=0, then 9-10=-1, so it is older,
    // where a text comparison would say the opposite.
    expect(isOlderVersion(current, minimum)).toBe(older);
  });
});

describe('flagsOf', () => {
  it('reads a flag that is missing or not exactly true as false', () => {
    expect(
      flagsOf({ login_google: true, login_telefono: 'true', denuncia_rapida: 1, minVersion: '1' }),
    ).toEqual({
      login_google: true,
      login_telefono: false,
      denuncia_rapida: false,
      boton_panico: false,
    });
  });
});
