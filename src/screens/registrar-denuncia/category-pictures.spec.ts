/*
 * Pins down how raw category entries turn into the cards of the screen. The helpers are tested
 * first, each with a table: the base address, the resolved picture and the id. The later cases run
 * `withPictures`, which combines them, on lists with malformed and repeated entries, where the
 * order of the list and the kind of each id decide what stays.
 */
import { Categoria } from '../../core/models/backend.models';
import {
  NO_IMAGE,
  UNNAMED_CATEGORY,
  categoryId,
  categoryPictureBase,
  pictureOf,
  withPictures,
} from './category-pictures';

describe('category pictures', () => {
  // The whole path of the setting goes, not just "/api": "/servicio/api" leaves no trace, while a
  // port such as 8443 stays because it is part of the URL's host.
  it.each([
    ['https://backend.example.org/api', 'https://backend.example.org/uploads/categorias/'],
    ['http://localhost:3000/api', 'http://localhost:3000/uploads/categorias/'],
    ['https://x.example.org:8443/servicio/api', 'https://x.example.org:8443/uploads/categorias/'],
  ])('takes the base from the scheme and host of %s', (apiUrl, base) => {
    expect(categoryPictureBase(apiUrl)).toBe(base);
  });

  const BASE = 'https://b.example.org/uploads/categorias/';

  it.each([
    [
      'an https address, unchanged',
      'https://cdn.example.org/a.png',
      'https://cdn.example.org/a.png',
    ],
    ['an http address, unchanged', 'http://cdn.example.org/a.png', 'http://cdn.example.org/a.png'],
    ['a file name, under the base', 'robo.png', `${BASE}robo.png`],
    ['a leading slash, kept (two slashes)', '/robo.png', `${BASE}/robo.png`],
    ['a path, under the base', 'sub/robo.png', `${BASE}sub/robo.png`],
    ['upper-case HTTP, as a path', 'HTTP://x.png', `${BASE}HTTP://x.png`],
    ['empty, the built-in picture', '', NO_IMAGE],
    ['missing, the built-in picture', undefined, NO_IMAGE],
  ])('resolves %s', (_case, url, expected) => {
    expect(pictureOf(url, BASE)).toBe(expected);
  });

  it('keeps every field and the order of the list', () => {
    const list: Categoria[] = [
      { idCategoria: 3, nombre: 'B', descripcion: 'db', urlImagen: 'b.jpg' },
      { idCategoria: 1, nombre: 'A', descripcion: 'da', urlImagen: '' },
    ];
    expect(withPictures(list, BASE)).toEqual([
      { idCategoria: 3, nombre: 'B', descripcion: 'db', urlImagen: `${BASE}b.jpg` },
      { idCategoria: 1, nombre: 'A', descripcion: 'da', urlImagen: NO_IMAGE },
    ]);
    // The input entry still holds its own value: the resolved pictures go into new objects.
    expect(list[0].urlImagen).toBe('b.jpg');
  });

  // Text must survive a round trip through a number: "04" becomes 4, which writes back as "4", and
  // "9007199254740993" rounds to 9007199254740992, so both give null. The list [4] is refused by
  // its type, before any conversion.
  it.each<[string, unknown, number | null]>([
    ['a number', 4, 4],
    ['the number 0 (a card that cannot be chosen)', 0, 0],
    ['integer text', '4', 4],
    ['integer text of several digits', '120', 120],
    ['the text "0"', '0', 0],
    ['text with a blank before it', ' 4', null],
    ['text with a blank after it', '4 ', null],
    ['text with leading zeros', '04', null],
    ['a decimal text', '4.0', null],
    ['a negative text', '-4', null],
    ['a signed text', '+4', null],
    ['an exponent', '4e0', null],
    ['a hexadecimal text', '0x4', null],
    ['digits of another script', '\u0664', null],
    ['text beyond exact integers', '9007199254740993', null],
    ['empty text', '', null],
    ['null', null, null],
    ['missing', undefined, null],
    ['a number that is not finite', Number.NaN, null],
    ['a boolean', true, null],
    ['a list', [4], null],
  ])('takes as id %s', (_case, value, id) => {
    expect(categoryId(value)).toBe(id);
  });

  it('leaves out entries that are not records or have no id, and fills bad texts', () => {
    // Of these seven entries three stay: null and 7 are not records, a null id and " 5" give no
    // id. Entry 9 stays despite three bad fields, and id 0 must not be mistaken for a missing one.
    const list: unknown[] = [
      null,
      7,
      { idCategoria: null, nombre: 'Sin id', descripcion: 'x', urlImagen: '' },
      { idCategoria: '4', nombre: 'Id de texto', descripcion: 'x', urlImagen: '' },
      { idCategoria: ' 5', nombre: 'Id con blanco', descripcion: 'x', urlImagen: '' },
      { idCategoria: 9, nombre: null, descripcion: 3, urlImagen: 5 },
      { idCategoria: 0, nombre: 'Cero', descripcion: 'd', urlImagen: 'c.png' },
    ];
    expect(withPictures(list, BASE)).toEqual([
      { idCategoria: 4, nombre: 'Id de texto', descripcion: 'x', urlImagen: NO_IMAGE },
      { idCategoria: 9, nombre: UNNAMED_CATEGORY, descripcion: '', urlImagen: NO_IMAGE },
      { idCategoria: 0, nombre: 'Cero', descripcion: 'd', urlImagen: `${BASE}c.png` },
    ]);
  });

  it('makes no second card from a text id that another entry already holds', () => {
    // Number ids are collected before the loop, here 4 and 8, so the text "4" is dropped even
    // though it comes first. The first "6" is added to that set and blocks the second; entries
    // with number ids are not checked against it, so both 8s stay.
    const list: unknown[] = [
      { idCategoria: '4', nombre: 'Texto antes', descripcion: '', urlImagen: '' },
      { idCategoria: 4, nombre: 'Número', descripcion: '', urlImagen: '' },
      { idCategoria: '6', nombre: 'Texto', descripcion: '', urlImagen: '' },
      { idCategoria: '6', nombre: 'Texto otra vez', descripcion: '', urlImagen: '' },
      { idCategoria: 8, nombre: 'Ocho', descripcion: '', urlImagen: '' },
      { idCategoria: 8, nombre: 'Ocho otra vez', descripcion: '', urlImagen: '' },
    ];
    // Entries with number ids show as they always did, repeated ones too.
    expect(withPictures(list, BASE).map((c) => [c.idCategoria, c.nombre])).toEqual([
      [4, 'Número'],
      [6, 'Texto'],
      [8, 'Ocho'],
      [8, 'Ocho otra vez'],
    ]);
  });
});
