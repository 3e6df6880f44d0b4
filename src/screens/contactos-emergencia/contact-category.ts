import { ContactoEmergencia } from '../../core/models/backend.models';
import { textOf } from '../helpers/list-entries';

interface CategoryLook {
  words: readonly string[];
  icon: string;
  /** "#rrggbb", so a two-digit alpha can be appended for the tile's tint. */
  color: string;
}

/** The first row one of whose words occurs in the lower-cased category wins. */
const CATEGORY_LOOKS: readonly CategoryLook[] = [
  { words: ['seguridad', 'policía'], icon: 'pi pi-shield', color: '#1a237e' },
  { words: ['salud', 'hospital'], icon: 'pi pi-heart-fill', color: '#2e7d32' },
  { words: ['emergencia', 'bomberos'], icon: 'icono-llama', color: '#d32f2f' },
  { words: ['social', 'niñez'], icon: 'pi pi-users', color: '#7b1fa2' },
];

const OTHER_LOOK: Omit<CategoryLook, 'words'> = { icon: 'pi pi-phone', color: '#455a64' };

/**
 * The row of a category. Words match as parts of the text ("emergencias" holds
 * "emergencia"); lower-casing keeps accents, so "POLICÍA" matches and "policia" does not.
 */
function lookOf(categoria: unknown): Omit<CategoryLook, 'words'> {
  const text = textOf(categoria).toLowerCase();
  return CATEGORY_LOOKS.find((row) => row.words.some((word) => text.includes(word))) ?? OTHER_LOOK;
}

export function getIconByCategory(categoria: string | null | undefined): string {
  return lookOf(categoria).icon;
}

export function getColorByCategory(categoria: string | null | undefined): string {
  return lookOf(categoria).color;
}

/** A contact as the screen keeps it: every field received, plus its icon and colour. */
export interface ContactView extends ContactoEmergencia {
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
function dialNumberOf(value: unknown): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : textOf(value);
}

/** A contact as shown; a field that is missing, null or not a text shows as nothing. */
export function toContactView(contacto: ContactoEmergencia): ContactView {
  return {
    ...contacto,
    categoria: textOf(contacto.categoria),
    institucion: textOf(contacto.institucion),
    numero: dialNumberOf(contacto.numero),
    descripcion: textOf(contacto.descripcion),
    icon: getIconByCategory(contacto.categoria),
    color: getColorByCategory(contacto.categoria),
  };
}
