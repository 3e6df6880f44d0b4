import { TextRule, checkText } from './text-rule';

/** One key of a JSON request record. Keys are listed in the order the client must send them. */
export interface JsonField {
  key: string;
  type: 'text' | 'number' | 'boolean';
  /** The key may be left out of the body (it is then never sent as null unless `nullable`). */
  optional?: boolean;
  /** The value may be null. */
  nullable?: boolean;
  text?: TextRule;
  number?: { equals?: number; min?: number; max?: number; integer?: boolean };
  boolean?: { equals?: boolean };
}

/** A JSON request record: its keys in order, plus rules that tie keys together. */
export interface JsonRecord {
  name: string;
  fields: JsonField[];
  /** Any further keys are the caller's own and pass unchecked. */
  openEnded?: boolean;
  /** Each returns a problem, or undefined when the body keeps the rule. */
  rules?: ((body: Record<string, unknown>) => string | undefined)[];
}

/** Every way in which `body` breaks `record`; empty when it keeps the contract. */
export function checkJsonRecord(record: JsonRecord, body: unknown): string[] {
  if (body === undefined) return ['se esperaba un cuerpo JSON (Content-Type: application/json)'];
  if (!isPlainObject(body)) return [`el cuerpo debe ser un objeto JSON, llegó ${describe(body)}`];

  const problems: string[] = [];
  const known = new Map(record.fields.map((field, index) => [field.key, index]));
  const received = Object.keys(body);

  for (const key of received) {
    if (!known.has(key) && !record.openEnded) problems.push(`clave no esperada "${key}"`);
  }

  for (const field of record.fields) {
    if (!Object.hasOwn(body, field.key)) {
      if (!field.optional) problems.push(`falta la clave "${field.key}"`);
      continue;
    }
    problems.push(...checkValue(field, body[field.key]));
  }

  const order = received.filter((key) => known.has(key));
  const expected = [...order].sort((a, b) => (known.get(a) ?? 0) - (known.get(b) ?? 0));
  if (order.join() !== expected.join()) {
    problems.push(
      `las claves deben llegar en el orden ${expected.join(', ')}; llegaron ${order.join(', ')}`,
    );
  }

  for (const rule of record.rules ?? []) {
    const problem = rule(body);
    if (problem) problems.push(problem);
  }
  return problems;
}

function checkValue(field: JsonField, value: unknown): string[] {
  const label = `"${field.key}"`;
  if (value === null) {
    if (field.nullable) return [];
    const hint = field.optional ? ' (cuando no hay valor, la clave se omite)' : '';
    return [`${label}: no puede ser null${hint}`];
  }
  switch (field.type) {
    case 'text':
      if (typeof value !== 'string')
        return [`${label}: se esperaba texto, llegó ${describe(value)}`];
      return field.text ? checkText(label, value, field.text) : [];
    case 'number':
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        return [`${label}: se esperaba un número, llegó ${describe(value)}`];
      }
      return checkNumber(label, value, field.number ?? {});
    case 'boolean':
      if (typeof value !== 'boolean') {
        return [`${label}: se esperaba true o false, llegó ${describe(value)}`];
      }
      if (field.boolean?.equals !== undefined && value !== field.boolean.equals) {
        return [`${label}: debe ser ${field.boolean.equals}`];
      }
      return [];
  }
}

function checkNumber(label: string, value: number, rule: NonNullable<JsonField['number']>) {
  const problems: string[] = [];
  if (rule.equals !== undefined && value !== rule.equals) {
    problems.push(`${label}: debe ser ${rule.equals}, llegó ${value}`);
  }
  if (rule.integer && !Number.isInteger(value)) problems.push(`${label}: debe ser entero`);
  if (rule.min !== undefined && value < rule.min) problems.push(`${label}: menor que ${rule.min}`);
  if (rule.max !== undefined && value > rule.max) problems.push(`${label}: mayor que ${rule.max}`);
  return problems;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A short description of a value's kind for a problem sentence. */
export function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'una lista';
  if (typeof value === 'string') return `el texto "${value}"`;
  if (typeof value === 'object') return 'un objeto';
  return `${typeof value === 'number' ? 'el número' : typeof value} ${String(value)}`;
}
