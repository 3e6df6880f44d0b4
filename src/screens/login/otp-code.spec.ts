/*
 * Pins the six-digit rule of `cleanOtpCode` with two tables: texts that hold exactly six ASCII
 * digits, whatever lies around or between them, and texts that must give null.
 */
import { cleanOtpCode } from './otp-code';

describe('cleanOtpCode', () => {
  it.each([
    ['a line break after it', '529069\n', '529069'],
    ['a blank before it', ' 360164', '360164'],
    ['a blank inside it', '398 059', '398059'],
    ['a Windows line end and a tab', '\t123456\r\n', '123456'],
    ['blanks between every pair', '12 34 56', '123456'],
    ['a non-breaking blank', '\u00a0654321', '654321'],
    ['the six digits alone', '000123', '000123'],
    ['a hyphen inside', '398-059', '398059'],
    ['the message around it', 'Su código es 529069.', '529069'],
  ])('takes the six digits of a code with %s', (_case, text, code) => {
    expect(cleanOtpCode(text)).toBe(code);
  });

  // Extra digits are refused, not cut off: in the message with a second number, 529069 and 5 make
  // seven digits.
  it.each([
    ['five digits', '12345'],
    ['seven digits', '1234567'],
    ['five digits among letters', '12a456'],
    ['a message with a second number', 'Código 529069, válido 5 minutos'],
    ['digits of another script', '١٢٣٤٥٦'],
    ['only blanks', ' \n '],
    ['nothing', ''],
    ['no text at all', null],
  ])('finds no code in %s', (_case, text) => {
    expect(cleanOtpCode(text)).toBeNull();
  });
});
