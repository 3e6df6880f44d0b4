/** What a text value (a JSON text, a multipart text part, a query value) must look like. */
export interface TextRule {
  /** The value must match this pattern; `hint` tells the client what was expected. */
  pattern?: RegExp;
  hint?: string;
  /** The value must be exactly this text. */
  equals?: string;
  /** The value must begin with this text. */
  startsWith?: string;
  nonEmpty?: boolean;
  /** The value must already be in capitals (the app upper-cases these texts). */
  upperCase?: boolean;
  /** ISO-8601 in UTC with milliseconds and a trailing "Z", as `Date.toISOString()` writes it. */
  isoUtc?: boolean;
  /** A number written in its shortest decimal form, as `String(number)` writes it. */
  decimal?: boolean;
  /** Two such numbers joined by a comma ("lat,lng"). */
  decimalPair?: boolean;
}

const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** The problems of one text value, each a sentence that starts with `label`. */
export function checkText(label: string, value: string, rule: TextRule): string[] {
  const problems: string[] = [];
  if (rule.equals !== undefined && value !== rule.equals) {
    problems.push(`${label}: debe ser "${rule.equals}", llegó "${value}"`);
  }
  if (rule.startsWith !== undefined && !value.startsWith(rule.startsWith)) {
    problems.push(`${label}: debe empezar con "${rule.startsWith}"`);
  }
  if (rule.nonEmpty && value.trim() === '') {
    problems.push(`${label}: no puede estar vacío`);
  }
  if (rule.pattern && !rule.pattern.test(value)) {
    problems.push(`${label}: se esperaba ${rule.hint ?? String(rule.pattern)}, llegó "${value}"`);
  }
  if (rule.upperCase && value !== value.toUpperCase()) {
    problems.push(`${label}: debe llegar en mayúsculas`);
  }
  if (rule.isoUtc && !(ISO_UTC.test(value) && !Number.isNaN(Date.parse(value)))) {
    problems.push(
      `${label}: se esperaba una fecha ISO-8601 en UTC con milisegundos y "Z" ` +
        `(p. ej. 2026-01-31T14:05:09.000Z), llegó "${value}"`,
    );
  }
  if (rule.decimal && !isShortestDecimal(value)) {
    problems.push(
      `${label}: se esperaba un número en su forma decimal más corta (p. ej. -17.7833), llegó "${value}"`,
    );
  }
  if (rule.decimalPair) {
    const pair = value.split(',');
    if (pair.length !== 2 || !pair.every(isShortestDecimal)) {
      problems.push(`${label}: se esperaban dos números separados por una coma, llegó "${value}"`);
    }
  }
  return problems;
}

/** Whether `text` is how JavaScript writes some finite number, e.g. "-17.7833" or "12". */
export function isShortestDecimal(text: string): boolean {
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) && String(n) === text;
}

/** Shared rules of the values the app sends. */
export const MOBILE: TextRule = {
  pattern: /^[67]\d{7}$/,
  hint: 'un celular de 8 dígitos que empieza con 6 o 7, sin prefijo',
};
export const IDENTITY_CARD: TextRule = { pattern: /^\d{6,10}$/, hint: 'un CI de 6 a 10 dígitos' };
export const SMS_CODE: TextRule = { pattern: /^\d{6}$/, hint: 'un código de 6 dígitos' };
export const DEVICE_ID: TextRule = { nonEmpty: true };
