import { Categoria } from '../../core/models/backend.models';
import { recordsOf, textOf } from '../helpers/list-entries';

/** Picture of a category that names none. */
export const NO_IMAGE = 'assets/img/no-image.png';

/**
 * Base address of the category pictures: the scheme and host of the backend setting (its
 * "/api" end dropped) followed by "/uploads/categorias/".
 */
export function categoryPictureBase(apiUrl: string): string {
  const { protocol, host } = new URL(apiUrl);
  return `${protocol}//${host}/uploads/categorias/`;
}

/**
 * Where a category's picture is: an address that begins with "http" as it is, an empty one
 * the built-in picture, anything else under `base` exactly as given.
 */
export function pictureOf(urlImagen: unknown, base: string): string {
  if (typeof urlImagen !== 'string' || urlImagen === '') return NO_IMAGE;
  return urlImagen.startsWith('http') ? urlImagen : base + urlImagen;
}

/** The name shown for a category that has none (missing, empty or not a text). */
export const UNNAMED_CATEGORY = 'Categoría sin nombre';

/**
 * A category's id as the report sends it: a number as it comes; integer text, digits only
 * in their plain decimal form ("4", "12"), as that number. Anything else (" 4", "4.0",
 * "-4", "04", "", null) is no id: null.
 */
export function categoryId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return null;
  const id = Number(value);
  // Only a text that the number gives back: no leading zeros, nothing beyond exact integers.
  return String(id) === value ? id : null;
}

/**
 * The categories as the screen shows them: every field kept, the id as a number, the
 * picture resolved. An entry that is not a record, or whose id is none (it could not be
 * chosen and sent), is left out; a name or description that is not a text shows the
 * fallback or nothing. An id given as text never makes a second card with an id already in
 * the list: that entry is left out, and the list shows what it showed before.
 */
export function withPictures(list: readonly unknown[], base: string): Categoria[] {
  const records = recordsOf<Record<keyof Categoria, unknown>>(list);
  const taken = new Set(records.map((r) => r.idCategoria).filter((id) => typeof id === 'number'));
  const shown: Categoria[] = [];
  for (const categoria of records) {
    const idCategoria = categoryId(categoria.idCategoria);
    if (idCategoria === null) continue;
    if (typeof categoria.idCategoria === 'string') {
      if (taken.has(idCategoria)) continue;
      taken.add(idCategoria);
    }
    const nombre = textOf(categoria.nombre);
    shown.push({
      ...categoria,
      idCategoria,
      nombre: nombre === '' ? UNNAMED_CATEGORY : nombre,
      descripcion: textOf(categoria.descripcion),
      urlImagen: pictureOf(categoria.urlImagen, base),
    });
  }
  return shown;
}
