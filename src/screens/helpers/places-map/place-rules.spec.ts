import fc from 'fast-check';

import {
  calculateDistance,
  directionsUrl,
  getDistanciaLabel,
  parseCoordinate,
  placeList,
  remeasured,
  sortNearestFirst,
} from './place-rules';

describe('calculateDistance', () => {
  it('measures one degree of latitude as 111.19 km', () => {
    expect(calculateDistance(-17, -63, -18, -63)).toBeCloseTo(111.19, 2);
    expect(getDistanciaLabel(calculateDistance(0, 0, 1, 0))).toBe('111.2 km');
  });

  it('is zero for one point and the same both ways', () => {
    expect(calculateDistance(-17.78, -63.18, -17.78, -63.18)).toBe(0);
    expect(calculateDistance(-17.78, -63.18, -17.8, -63.1)).toBeCloseTo(
      calculateDistance(-17.8, -63.1, -17.78, -63.18),
      12,
    );
  });

  it('shrinks a degree of longitude with the cosine of the latitude', () => {
    expect(calculateDistance(60, 10, 60, 11)).toBeCloseTo(111.19 / 2, 0);
  });
});

describe('getDistanciaLabel', () => {
  it.each([
    [0, '0m'],
    [0.4567, '457m'],
    [0.9996, '1000m'],
    [0.0005, '1m'],
    [1, '1.0 km'],
    [1.25, '1.3 km'],
    [12.34, '12.3 km'],
    [111.19, '111.2 km'],
  ])('%s km reads "%s"', (km, label) => {
    expect(getDistanciaLabel(km)).toBe(label);
  });

  it.each([NaN, Infinity])('a distance that could not be measured (%s) reads "—"', (km) => {
    expect(getDistanciaLabel(km)).toBe('—');
  });
});

describe('parseCoordinate', () => {
  it.each([
    ['a number as it is', -17.786, -17.786],
    ['a numeric text', '-17.7905', -17.7905],
    ['leading blanks and a trailing letter', '  -17.6850 S', -17.685],
    ['a text cut after the number', '-63.1600 O', -63.16],
    ['a whole number', '-63', -63],
  ])('reads %s', (_case, value, expected) => {
    expect(parseCoordinate(value)).toBe(expected);
  });

  it.each([
    ['a text with no number', 'S/N'],
    ['an empty text', ''],
    ['null', null],
    ['a missing value', undefined],
    ['a flag', true],
  ])('reads %s as NaN', (_case, value) => {
    expect(parseCoordinate(value)).toBeNaN();
  });
});

describe('sortNearestFirst', () => {
  it('keeps the order of equal distances', () => {
    const items = [
      { id: 'a', distanciaKm: 2 },
      { id: 'b', distanciaKm: 1 },
      { id: 'c', distanciaKm: 2 },
      { id: 'd', distanciaKm: 1 },
    ];
    expect(sortNearestFirst(items).map((i) => i.id)).toEqual(['b', 'd', 'a', 'c']);
    expect(items.map((i) => i.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('is stable for any list, with unmeasured places last in their own order', () => {
    const distance = fc.oneof(fc.constantFrom(0, 1, 2, NaN), fc.double({ min: 0, max: 50 }));
    fc.assert(
      fc.property(fc.array(distance, { maxLength: 60 }), (distances) => {
        const items = distances.map((distanciaKm, index) => ({ index, distanciaKm }));
        const sorted = sortNearestFirst(items);
        const known = sorted.filter((i) => Number.isFinite(i.distanciaKm));
        const unknown = sorted.slice(known.length);
        expect(unknown.every((i) => Number.isNaN(i.distanciaKm))).toBe(true);
        for (let k = 1; k < known.length; k++) {
          const [a, b] = [known[k - 1], known[k]];
          const inOrder =
            a.distanciaKm < b.distanciaKm || (a.distanciaKm === b.distanciaKm && a.index < b.index);
          expect(inOrder).toBe(true);
        }
        for (let k = 1; k < unknown.length; k++) {
          expect(unknown[k - 1].index).toBeLessThan(unknown[k].index);
        }
      }),
    );
  });
});

describe('placeList', () => {
  const centre = { lat: -17.7833, lng: -63.1821 };

  it('parses the coordinates, measures from the position and sorts nearest first', () => {
    const list = placeList(
      [
        { nombre: 'lejos', latitud: '-17.90 S', longitud: -63.18 },
        { nombre: 'cerca', latitud: -17.784, longitud: '-63.1821' },
      ],
      centre,
    );
    expect(list.map((i) => i.nombre)).toEqual(['cerca', 'lejos']);
    expect(list[0]).toMatchObject({ lat: -17.784, lng: -63.1821, latitud: -17.784 });
    expect(list[1].lat).toBe(-17.9);
    expect(list[0].distanciaKm).toBeCloseTo(0.0778, 3);
  });

  it('lists a place whose position does not read after the others, unmeasured', () => {
    const list = placeList(
      [
        { nombre: 'sin posición', latitud: 'S/N', longitud: -63.18 },
        { nombre: 'lejos', latitud: -17.9, longitud: -63.18 },
        { nombre: 'cerca', latitud: -17.784, longitud: -63.18 },
      ],
      centre,
    );
    expect(list.map((i) => i.nombre)).toEqual(['cerca', 'lejos', 'sin posición']);
    expect(list[2].distanciaKm).toBeNaN();
    expect(getDistanciaLabel(list[2].distanciaKm)).toBe('—');
  });

  it('sorts the same items again from a new position, leaving the old list’s order', () => {
    const list = placeList(
      [
        { nombre: 'norte', latitud: -17.7, longitud: -63.18 },
        { nombre: 'sur', latitud: -17.9, longitud: -63.18 },
      ],
      { lat: -17.71, lng: -63.18 },
    );
    const moved = remeasured(list, { lat: -17.89, lng: -63.18 });
    expect(moved.map((i) => i.nombre)).toEqual(['sur', 'norte']);
    expect(moved[0].distanciaKm).toBeCloseTo(1.11, 2);
    expect(moved[0]).toBe(list[1]);
    expect(list.map((i) => i.nombre)).toEqual(['norte', 'sur']);
  });
});

describe('directionsUrl', () => {
  it('writes the destination in the numbers’ shortest form', () => {
    expect(directionsUrl('https://maps.example', { lat: -17.7905, lng: -63.17 })).toBe(
      'https://maps.example/maps/dir/?api=1&destination=-17.7905,-63.17',
    );
  });
});
