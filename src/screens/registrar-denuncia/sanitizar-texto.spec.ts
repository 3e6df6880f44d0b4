/*
 * Pins down the text filter of a report's fields in three forms: the removals alone, the finished
 * text in capitals, and the live filter that runs while a field is typed in. Tables of fixed cases
 * give exact results, and two fast-check properties try 2000 texts each for what must hold
 * whatever the input. The live cases also pass a caret, because a word still being typed is
 * spared.
 */
import fc from 'fast-check';

import { filterField, finishedText, sanitizarTexto } from './sanitizar-texto';

/** Texts made of the pieces the filter works on, and of any characters at all. */
const filterPieces = fc.constantFrom(
  '-',
  ';',
  "'",
  '"',
  '`',
  '/*',
  '*/',
  '/',
  '*',
  ' ',
  '\t',
  '\n',
  '\r',
  '\u0000',
  'DROP',
  'drop',
  'SEL',
  'ECT',
  'A',
  'É',
  // Letters that change length or leave Latin-1 in capitals.
  'ß',
  'ſ',
  'ı',
);
const anyText = fc.oneof(
  fc.string(),
  fc.array(filterPieces).map((list) => list.join('')),
);

describe('sanitizarTexto', () => {
  it.each([
    ['nothing', undefined, ''],
    ['empty text', '', ''],
    ['plain text, kept with its ends', ' ROBO EN LA ESQUINA ', ' ROBO EN LA ESQUINA '],
    ['single and double quotes and backticks', `O'HARA "DIJO" \`ALGO\``, 'OHARA DIJO ALGO'],
    ['"--"', 'A--B---C', 'AB-C'],
    ['a block comment with its markers', 'A/* NADA */B', 'AB'],
    ['a block comment across lines', 'A/* UNO\nDOS\r\nTRES */B', 'AB'],
    ['only up to the nearest end of a comment', 'A/* X */B/* Y */C', 'ABC'],
    ['an unclosed comment stays', 'A /* B', 'A /* B'],
    ['";"', 'A;B;', 'AB'],
    ['a listed word, leaving the blank before the next', 'DROP TABLE', ' TABLE'],
    ['listed words in any case', 'select Union eXeC', ' '],
    ['EXEC and EXECUTE', 'EXECUTE EXEC', ' '],
    [
      'CHAR, VARCHAR, NVARCHAR and INFORMATION_SCHEMA',
      'CHAR VARCHAR NVARCHAR INFORMATION_SCHEMA',
      ' ',
    ],
    [
      'a listed word inside a longer word stays',
      'SELECTED CHARLA DROPS _DROP DROP1',
      'SELECTED CHARLA DROPS _DROP DROP1',
    ],
    ['an accented letter ends a word', 'CASTÁ ÑDROP', 'Á Ñ'],
    ['punctuation ends a word', '(DELETE),INSERT.', '(),.'],
    [
      'NUL, backspace, tab, substitute and carriage return',
      'A\u0000B\u0008C\tD\u001aE\rF',
      'ABCDEF',
    ],
    ['other control characters stay', 'A\u0001B\u001bC', 'A\u0001B\u001bC'],
    ['a single line break stays', 'A\nB', 'A\nB'],
    ['two blanks become one', 'A  B', 'A B'],
    ['a blank and a line break become one blank', 'A \nB', 'A B'],
    ['a run of mixed white space becomes one blank', 'A \n\u00a0\u2003 B', 'A B'],
    ['a tab between words joins them', 'A\tB', 'AB'],
  ])('removes or keeps %s', (_case, text, expected) => {
    expect(sanitizarTexto(text)).toBe(expected);
  });

  describe('when a removal brings pieces together', () => {
    // One pass is not enough for some of these. 'A-DROP-B' is searched for "--" before its word
    // goes, so the first pass gives 'A--B' and the second 'AB'. 'SEL\tECT X' loses its tab last
    // and its word a pass later. A quote or a comment goes before the words are looked for, so
    // those splits close within one pass.
    it.each([
      ['"-" on each side of a comment', '-/**/-', ''],
      ['"-" on each side of a listed word', 'A-DROP-B', 'AB'],
      ['"-" on each side of a control character', '-\t-', ''],
      ['a listed word split by a tab', 'SEL\tECT X', ' X'],
      ['a listed word split by a comment', 'DR/**/OP X', ' X'],
      ['a listed word split by a quote', "UNI'ON X", ' X'],
    ])('removes what they form: %s', (_case, text, expected) => {
      expect(sanitizarTexto(text)).toBe(expected);
    });
  });

  it('never leaves "--", ";" or a quote, whatever the text', () => {
    fc.assert(
      fc.property(anyText, (value) => {
        const result = sanitizarTexto(value);
        expect(result).not.toMatch(/--|;|['"`]/);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('finishedText (a field left, the step changed, the report sent)', () => {
  it.each([
    [
      'a listed word that ends the text, which the live filter spares',
      'ME ROBARON Y DIJO DROP',
      'ME ROBARON Y DIJO ',
    ],
    ['a listed word alone', 'drop', ''],
    ['text in small letters, in capitals', 'calle ñuflo de chávez', 'CALLE ÑUFLO DE CHÁVEZ'],
    ['a longer word that begins with a listed word, whole', 'UNA CHARLA', 'UNA CHARLA'],
    ['nothing', null, ''],
  ])('finishes %s', (_case, text, expected) => {
    expect(finishedText(text)).toBe(expected);
  });

  it('changes nothing in a finished text, so what is shown finished is what is sent', () => {
    fc.assert(
      fc.property(anyText, (value) => {
        // Capitals have to come before the filter: "unıon", with its dotless "ı", holds no blocked
        // word until it becomes "UNION". Filtering first would leave that word for the second run
        // to remove.
        const finished = finishedText(value);
        expect(finishedText(finished)).toBe(finished);
      }),
      { numRuns: 2000 },
    );
  });
});

/** What a field holds after `text` is typed into it letter by letter, caret at the end. */
function typeLetterByLetter(text: string): string {
  let field = '';
  // The next letter joins the text as already filtered, because that is what the field holds; the
  // caret sits just after it, at the old length plus one.
  for (const letter of text) field = filterField(field + letter, field.length + 1).text;
  return field;
}

describe('filterField (the live filter)', () => {
  it('gives the text in capitals, filtered', () => {
    expect(filterField('robo; en la "esquina"', 5).text).toBe('ROBO EN LA ESQUINA');
  });

  // Several of these pass through a blocked word on the way: 'altercado' reads "ALTER" after five
  // letters and must survive that step.
  it.each([
    ['una charla en el castillo', 'UNA CHARLA EN EL CASTILLO'],
    ['altercado', 'ALTERCADO'],
    ['alternativa', 'ALTERNATIVA'],
    ['selección', 'SELECCIÓN'],
    ['el execrable', 'EL EXECRABLE'],
    ['drop table ', ' TABLE '],
    ['hola char ', 'HOLA '],
    ['un char, otro', 'UN , OTRO'],
    ['char\nluego', '\nLUEGO'],
    ['castÁ', 'Á'],
    ['robo; en "curso"', 'ROBO EN CURSO'],
  ])('typed letter by letter, %j arrives as %j', (typed, expected) => {
    expect(typeLetterByLetter(typed)).toBe(expected);
  });

  it('keeps a listed word at the end of the text until a character ends it', () => {
    expect(filterField('hola drop', 9)).toEqual({ text: 'HOLA DROP', caret: 9 });
    // The blank ends the word, so "DROP" goes, the two blanks become one and the text is 5 long;
    // the caret, at 10, is brought back to 5.
    expect(filterField('hola drop ', 10)).toEqual({ text: 'HOLA ', caret: 5 });
  });

  it('keeps the word before the caret whole while it is typed in the middle of the text', () => {
    // Two words are open here, "CALLE" at the end and "CAST" before the caret. They are swapped
    // for marks from last to first, so the earlier range still fits once the later word has shrunk
    // to one character.
    expect(filterField('cast en la calle', 4).text).toBe('CAST EN LA CALLE');
    expect(filterField('casta en la calle', 5).text).toBe('CASTA EN LA CALLE');
    // The blank typed after it finishes the word.
    expect(filterField('cast  en la calle', 5).text).toBe(' EN LA CALLE');
  });

  it('still removes a finished listed word elsewhere in the text', () => {
    expect(filterField('select x de la char', 19).text).toBe(' X DE LA CHAR');
  });

  // The caret keeps its offset, not its neighbours: in "a'b'cdef" offset 4 lies before "c", and in
  // the filtered 'ABCDEF' it lies before "E".
  it.each([
    ['nothing removed', 'abc', 2, 2],
    ['characters removed before the caret: at its old offset, further on', "a'b'cdef", 4, 4],
    ['the text now shorter than the offset: at the end', "'''ab", 5, 2],
    ['a listed word removed at the blank typed after it: at the end', 'hola drop ', 10, 5],
  ])('puts the caret back: %s', (_case, value, caret, expected) => {
    expect(filterField(value, caret).caret).toBe(expected);
  });

  it('gives a word typed letter by letter as it gives the word pasted whole', () => {
    expect(typeLetterByLetter('CHARLA')).toBe('CHARLA');
    expect(filterField('CHARLA', 6).text).toBe('CHARLA');
  });

  it('keeps a private-use character that the text already holds', () => {
    // With U+E000 taken, the mark for "CHAR" is U+E001. Using U+E000 again would put the word back
    // at the first match, giving "ACHAR". The caret of 8 lies beyond the 7 characters and opens no
    // word of its own.
    expect(filterField('a\ue000 char', 8).text).toBe('A\ue000 CHAR');
  });
});
