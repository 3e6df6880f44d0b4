import { Categoria } from '../../core/models/backend.models';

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
export function pictureOf(urlImagen: string | null | undefined, base: string): string {
  if (!urlImagen) return NO_IMAGE;
  return urlImagen.startsWith('http') ? urlImagen : base + urlImagen;
}

/** The categories as the screen shows them: every field kept, the picture resolved. */
export function withPictures(list: Categoria[], base: string): Categoria[] {
  return list.map((categoria) => ({
    ...categoria,
    urlImagen: pictureOf(categoria.urlImagen, base),
  }));
}
