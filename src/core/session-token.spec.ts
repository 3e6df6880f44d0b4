/*
 * Pins which stored or received values count as a session token, and how the first usable one is
 * picked from several.
 */
import { firstUsableToken, usableToken } from './session-token';

describe('usableToken', () => {
  it.each([
    ['a token', 'eyJhbGciOi.abc', 'eyJhbGciOi.abc'],
    ['a token kept as sent, blanks around it included', ' tok ', ' tok '],
    ['the empty text', '', null],
    ['blanks only', '  \t', null],
    ['no value', undefined, null],
    ['null', null, null],
    ['a number', 12345, null],
    ['an object', { token: 'x' }, null],
  ])('%s gives %j', (_case, value, expected) => {
    // Blanks decide only whether a text is usable; they are not trimmed from the result.
    expect(usableToken(value)).toBe(expected);
  });
});

describe('firstUsableToken', () => {
  it.each([
    ['the first when both are usable', ['a', 'b'], 'a'],
    ['the second when the first is empty', ['', 'b'], 'b'],
    ['the second when the first is missing', [undefined, 'b'], 'b'],
    ['null when none is usable', ['', null, ' '], null],
    ['null with nothing to choose from', [], null],
  ])('gives %s', (_case, values, expected) => {
    // The values are spread as separate arguments, so the empty list tests a call without any.
    expect(firstUsableToken(...values)).toBe(expected);
  });
});
