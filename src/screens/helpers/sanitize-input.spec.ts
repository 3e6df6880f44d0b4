/*
 * Pins down sanitizeInput with a table of exact results, then with random texts that check two
 * general rules: none of the six characters survives, and a second cleaning changes nothing.
 */
import fc from 'fast-check';

import { sanitizeInput } from './sanitize-input';

describe('sanitizeInput', () => {
  // In 'A<<b>>B' the stretch '<<b>' goes first, leaving 'A>B', and then the lone '>' goes too,
  // giving 'AB'.
  it.each([
    ['absent text', undefined, ''],
    ['null', null, ''],
    ['empty text', '', ''],
    [
      'plain text stays as it is',
      'Calle Sucre 123, esquina Ñuflo',
      'Calle Sucre 123, esquina Ñuflo',
    ],
    ['a tag and its content markers', 'ROBO <b>AHORA</b>', 'ROBO AHORA'],
    ['a script tag', '<script>alert(1)</script>AYUDA', 'alert(1)AYUDA'],
    ['nested brackets: the stretch ends at the first ">"', 'A<<b>>B', 'AB'],
    ['a stretch holding further "<"', 'A<x<y>B', 'AB'],
    ['an unclosed "<" disappears alone', 'MAYOR < MENOR', 'MAYOR  MENOR'],
    ['a lone ">" disappears', 'A > B', 'A  B'],
    ['a stretch across line breaks', 'UNO<a\nhref="x">DOS', 'UNODOS'],
    ['quotes', `O'BRIEN "EL CHINO"`, 'OBRIEN EL CHINO'],
    ['backslashes', 'C:\\RUTA\\', 'C:RUTA'],
    ['semicolons', 'A; DROP TABLE x;', 'A DROP TABLE x'],
    ['line breaks inside stay', 'LINEA 1\nLINEA 2', 'LINEA 1\nLINEA 2'],
    ['white space at both ends goes', ' \t\n HOLA MUNDO \r\n\t ', 'HOLA MUNDO'],
    ['only markup gives empty text', '<img src=x onerror=alert(1)>', ''],
    ['trimming comes after removal', '<b> HOLA </b>', 'HOLA'],
    ['ten blanks give empty text', '          ', ''],
  ])('%s', (_case, input, expected) => {
    expect(sanitizeInput(input)).toBe(expected);
  });

  it('never leaves any of the six characters, whatever the text', () => {
    // Drawing from this small set makes tangled brackets and quotes frequent, which fully random
    // strings would seldom produce.
    const pieces = fc.constantFrom('<', '>', "'", '"', '\\', ';', ' ', '\n', 'a', 'Ñ', 'é', '1');
    const text = fc.oneof(
      fc.string(),
      fc.array(pieces).map((chars) => chars.join('')),
    );
    fc.assert(
      fc.property(text, (input) => {
        expect(sanitizeInput(input)).not.toMatch(/[<>'"\\;]/);
      }),
      { numRuns: 2000 },
    );
  });

  it('is stable: cleaning a cleaned text changes nothing', () => {
    fc.assert(
      fc.property(fc.string(), (input) => {
        // This holds only if trimming comes last: trimming '< a' before removing the '<' would
        // leave ' a', which a second pass would shorten to 'a'.
        const once = sanitizeInput(input);
        expect(sanitizeInput(once)).toBe(once);
      }),
    );
  });
});
