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

/**
 * A description or address as the report sends it: in capitals (the default Unicode
 * mapping) and through `sanitizarTexto`, the last word included. Finishing a finished text
 * changes nothing, so a draft finished before the confirmation step shows what is sent.
 */
export function finishedText(text: string | null | undefined): string {
  return sanitizarTexto((text ?? '').toUpperCase());
}

/** A field's text after the live filter, and where its caret goes. */
export interface FilteredField {
  text: string;
  caret: number;
}

/** A character that makes up a word, for the blocked words: ASCII letters, digits, "_". */
const WORD_CHAR = /[A-Za-z0-9_]/;

/**
 * The live filter of a text field: the whole text in capitals and filtered; the caret stays
 * at the offset it had, or at the end when the text is now shorter.
 *
 * A word still being typed is not finished, so no blocked word is taken out of it: the word
 * at the end of the text and the word just before the caret stay whole ("CHAR" on its way
 * to "CHARLA"). A blocked word goes once a character that ends a word follows it, or when
 * the field's text is finished (`finishedText`: the field left, the step changed, the report
 * sent).
 */
export function filterField(value: string, caret: number): FilteredField {
  const upper = value.toUpperCase();
  const open = openWords(upper, caret);
  const marks = freeCharacters(upper, open.length);
  let shielded = upper;
  open.forEach(([start, end], i) => {
    shielded = shielded.slice(0, start) + marks[i] + shielded.slice(end);
  });
  let text = sanitizarTexto(shielded);
  open.forEach(([start, end], i) => {
    text = text.replace(marks[i], upper.slice(start, end));
  });
  return { text, caret: Math.min(caret, text.length) };
}

/**
 * The words being typed, as [start, end) ranges from the last to the first: the run of
 * word characters that ends the text, and the one that holds the character before the
 * caret (the same run, or none, as it may be).
 */
function openWords(text: string, caret: number): [number, number][] {
  const runs: [number, number][] = [];
  for (const at of [text.length - 1, caret - 1]) {
    if (at < 0 || at >= text.length || !WORD_CHAR.test(text[at])) continue;
    let start = at;
    let end = at + 1;
    while (start > 0 && WORD_CHAR.test(text[start - 1])) start--;
    while (end < text.length && WORD_CHAR.test(text[end])) end++;
    if (!runs.some(([s]) => s === start)) runs.push([start, end]);
  }
  return runs.sort((a, b) => b[0] - a[0]);
}

/**
 * `count` characters of the private-use area that `text` does not hold: each stands in for
 * one word while the text is filtered. None is a word character, a blank or one that the
 * filter removes, so the words around keep their boundaries.
 */
function freeCharacters(text: string, count: number): string[] {
  const free: string[] = [];
  for (let code = 0xe000; free.length < count; code++) {
    const mark = String.fromCharCode(code);
    if (!text.includes(mark)) free.push(mark);
  }
  return free;
}
