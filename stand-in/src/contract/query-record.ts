import { TextRule, checkText } from './text-rule';

/** The query keys of an outside-service address, in the order the app writes them. */
export interface QueryRecord {
  name: string;
  keys: { key: string; text: TextRule }[];
}

/** Every way in which the query string `search` ("a=1&b=2", without "?") breaks `record`. */
export function checkQuery(record: QueryRecord, search: string): string[] {
  const params = [...new URLSearchParams(search)];
  const problems: string[] = [];
  const names = params.map(([key]) => key);
  const expected = record.keys.map((k) => k.key);

  for (const key of names) {
    if (!expected.includes(key)) problems.push(`parámetro no esperado "${key}"`);
  }
  for (const { key, text } of record.keys) {
    const values = params.filter(([name]) => name === key).map(([, value]) => value);
    if (values.length === 0) problems.push(`falta el parámetro "${key}"`);
    else if (values.length > 1) problems.push(`el parámetro "${key}" llegó ${values.length} veces`);
    else problems.push(...checkText(`"${key}"`, values[0], text));
  }
  const order = names.filter((key) => expected.includes(key));
  if (order.join() !== expected.filter((key) => order.includes(key)).join()) {
    problems.push(
      `los parámetros deben llegar en el orden ${expected.join(', ')}; llegaron ${order.join(', ')}`,
    );
  }
  return problems;
}
