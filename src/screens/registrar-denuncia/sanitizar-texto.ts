/** Words that never reach the backend as whole words, in any letter case. */
const BLOCKED_WORDS = [
  'SELECT',
  'INSERT',
  'UPDATE',
  'DELETE',
  'DROP',
  'CREATE',
  'ALTER',
  'EXEC',
  'EXECUTE',
  'UNION',
  'TRUNCATE',
  'GRANT',
  'REVOKE',
  'CAST',
  'CONVERT',
  'DECLARE',
  'XTYPE',
  'NVARCHAR',
  'CHAR',
  'VARCHAR',
  'INFORMATION_SCHEMA',
];

// Without the "u" flag, \b and "i" follow the ASCII word rule: only A-Z, a-z, 0-9 and "_"
// make up a word, so an accented letter ends one.
const BLOCKED_WORD = new RegExp(`\\b(?:${BLOCKED_WORDS.join('|')})\\b`, 'gi');

/** One pass of the removals, in their order. */
function removeOnce(text: string): string {
  return (
    text
      .replace(/['"`]/g, '')
      .replace(/--/g, '')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/;/g, '')
      .replace(BLOCKED_WORD, '')
      // eslint-disable-next-line no-control-regex -- these control characters are the point
      .replace(/[\u0000\u0008\t\u001a\r]/g, '')
  );
}

/**
 * The text filter of the report's description and address: removes quotes and backticks,
 * "--", block comments, ";", the blocked words and some control characters, then turns
 * every run of white space into one blank. Not trimmed.
 *
 * The removals repeat until nothing more goes, so pieces that a removal brings together (a
 * "-" on each side of a comment, "DR;OP", a tab inside "SELECT") cannot form a "--" or a
 * blocked word of their own.
 */
export function sanitizarTexto(text: string | null | undefined): string {
  if (!text) return '';
  let current = text;
  for (let next = removeOnce(current); next !== current; next = removeOnce(current)) {
    current = next;
  }
  return current.replace(/\s{2,}/g, ' ');
}

/** A field's text after the live filter, and where its caret goes. */
export interface FilteredField {
  text: string;
  caret: number;
}

/**
 * The live filter of a text field: the whole text in capitals and filtered; the caret stays
 * at the offset it had, or at the end when the text is now shorter.
 */
export function filtrarCampo(value: string, caret: number): FilteredField {
  const text = sanitizarTexto(value.toUpperCase());
  return { text, caret: Math.min(caret, text.length) };
}
