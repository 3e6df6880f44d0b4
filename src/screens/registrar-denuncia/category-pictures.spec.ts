import { Categoria } from '../../core/models/backend.models';
import {
  NO_IMAGE,
  UNNAMED_CATEGORY,
  categoryPictureBase,
  pictureOf,
  withPictures,
} from './category-pictures';

describe('category pictures', () => {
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
    expect(list[0].urlImagen).toBe('b.jpg');
  });

  it('leaves out entries that are not records or have no numeric id, and fills bad texts', () => {
    const list: unknown[] = [
      null,
      7,
      { idCategoria: null, nombre: 'Sin id', descripcion: 'x', urlImagen: '' },
      { idCategoria: '4', nombre: 'Id de texto', descripcion: 'x', urlImagen: '' },
      { idCategoria: 9, nombre: null, descripcion: 3, urlImagen: 5 },
      { idCategoria: 0, nombre: 'Cero', descripcion: 'd', urlImagen: 'c.png' },
    ];
    expect(withPictures(list, BASE)).toEqual([
      { idCategoria: 9, nombre: UNNAMED_CATEGORY, descripcion: '', urlImagen: NO_IMAGE },
      { idCategoria: 0, nombre: 'Cero', descripcion: 'd', urlImagen: `${BASE}c.png` },
    ]);
  });
});
