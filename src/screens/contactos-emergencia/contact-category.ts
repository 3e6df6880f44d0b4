import { ContactoEmergencia } from '../../core/models/backend.models';
import { textOf } from '../helpers/list-entries';

interface CategoriaVista {
  words: readonly string[];
  icon: string;
  /** "#rrggbb", so a two-digit alpha can be appended for the tile's tint. */
  color: string;
}

/** The first row one of whose words occurs in the lower-cased category wins. */
const CATEGORIAS: readonly CategoriaVista[] = [
  { words: ['seguridad', 'policía'], icon: 'pi pi-shield', color: '#1a237e' },
  { words: ['salud', 'hospital'], icon: 'pi pi-heart-fill', color: '#2e7d32' },
  { words: ['emergencia', 'bomberos'], icon: 'icono-llama', color: '#d32f2f' },
  { words: ['social', 'niñez'], icon: 'pi pi-users', color: '#7b1fa2' },
];

const OTRA: Omit<CategoriaVista, 'words'> = { icon: 'pi pi-phone', color: '#455a64' };

/**
 * The row of a category. Words match as parts of the text ("emergencias" holds
 * "emergencia"); lower-casing keeps accents, so "POLICÍA" matches and "policia" does not.
 */
function vista(categoria: unknown): Omit<CategoriaVista, 'words'> {
  const text = textOf(categoria).toLowerCase();
  return CATEGORIAS.find((row) => row.words.some((word) => text.includes(word))) ?? OTRA;
}

export function getIconByCategory(categoria: string | null | undefined): string {
  return vista(categoria).icon;
}

export function getColorByCategory(categoria: string | null | undefined): string {
  return vista(categoria).color;
}

/** A contact as the screen keeps it: every field received, plus its icon and colour. */
export interface ContactoVista extends ContactoEmergencia {
  categoria: string;
  institucion: string;
  numero: string;
  descripcion: string;
  icon: string;
  color: string;
}

/**
 * The number to show and dial: the text as sent, or a number the backend sent as a number
 * in its decimal form; anything else is no number (its card dials nothing).
 */
function numeroDe(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : textOf(value);
}

/** A contact as shown; a field that is missing, null or not a text shows as nothing. */
export function toContactoVista(contacto: ContactoEmergencia): ContactoVista {
  return {
    ...contacto,
    categoria: textOf(contacto.categoria),
    institucion: textOf(contacto.institucion),
    numero: numeroDe(contacto.numero),
    descripcion: textOf(contacto.descripcion),
    icon: getIconByCategory(contacto.categoria),
    color: getColorByCategory(contacto.categoria),
  };
}
