/*
 * Pins the text helpers around reverse geocoding: the place name shown for an answer, the test for
 * an answer that names nothing, and the request address. They are pure functions, so plain objects
 * and numbers suffice.
 */
import { namesAPlace, placeName, reverseGeocodeUrl } from './place-name';

describe('placeName', () => {
  // The comma is always written and only the ends are trimmed: "Warnes" without a region becomes
  // "Warnes, " and then "Warnes,". Callers see a lone "," when nothing is named.
  it.each([
    [
      'locality and region',
      { locality: 'Warnes', principalSubdivision: 'Santa Cruz' },
      'Warnes, Santa Cruz',
    ],
    [
      'city when the locality is empty',
      { locality: '', city: 'Montero', principalSubdivision: 'SC' },
      'Montero, SC',
    ],
    [
      'the plus code when both are missing',
      { plusCode: '57XV+2Q', principalSubdivision: 'SC' },
      '57XV+2Q, SC',
    ],
    ['a place without a region ends with the comma', { locality: 'Warnes' }, 'Warnes,'],
    ['a region without a place begins with the comma', { principalSubdivision: 'SC' }, ', SC'],
    ['nothing gives the lone comma', {}, ','],
    [
      'blanks at the ends are trimmed',
      { locality: '  Warnes', principalSubdivision: 'SC  ' },
      'Warnes, SC',
    ],
  ])('%s', (_case, answer, expected) => {
    expect(placeName(answer)).toBe(expected);
  });

  it('tells an answer that names nothing', () => {
    expect(namesAPlace({ locality: '', city: null })).toBe(false);
    // A region alone counts as a name, even though its text starts with a comma.
    expect(namesAPlace({ principalSubdivision: 'SC' })).toBe(true);
  });
});

describe('reverseGeocodeUrl', () => {
  it('puts the keys in order with the shortest number forms', () => {
    expect(reverseGeocodeUrl('https://geo.example', -17.78, -63.182)).toBe(
      'https://geo.example/data/reverse-geocode-client?latitude=-17.78&longitude=-63.182&localityLanguage=es',
    );
  });
});
