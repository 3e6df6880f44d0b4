import { Categoria } from '../../core/models/backend.models';
import { isRecord, textOf } from '../helpers/list-entries';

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
 * The categories as the screen shows them: every field kept, the picture resolved. An entry
 * that is not a record, or whose id is not a number (it could not be chosen and sent), is
 * left out; a name or description that is not a text shows the fallback or nothing.
 */
export function withPictures(list: readonly unknown[], base: string): Categoria[] {
  return list.filter(isCategoria).map((categoria) => {
    const nombre = textOf(categoria.nombre);
    return {
      ...categoria,
      nombre: nombre === '' ? UNNAMED_CATEGORY : nombre,
      descripcion: textOf(categoria.descripcion),
      urlImagen: pictureOf(categoria.urlImagen, base),
    };
  });
}

function isCategoria(entry: unknown): entry is Categoria {
  if (!isRecord<Partial<Categoria>>(entry)) return false;
  return typeof entry.idCategoria === 'number' && Number.isFinite(entry.idCategoria);
}
