import { TextRule, checkText } from './text-rule';

/** One part of a multipart body as it arrived: a text part has `value`, a file part `filename`. */
export interface ReceivedPart {
  name: string;
  filename?: string;
  contentType?: string;
  size?: number;
  /** Pixel size of a JPEG or PNG picture, as its header states it. */
  width?: number;
  height?: number;
  value?: string;
}

/** One part of a multipart request record. Parts are listed in the order the client sends them. */
export interface PartRule {
  name: string;
  kind: 'text' | 'file';
  /** `repeated`: zero or more parts of this name, one after the other. */
  presence: 'required' | 'optional' | 'repeated';
  text?: TextRule;
  /** The file name; "{i}" stands for the part's position among the parts of its name, from 0. */
  fileName?: string;
  /** The file's content type must begin with this, e.g. "audio/". */
  contentTypePrefix?: string;
  /** The smallest file, in bytes, the client ever sends. */
  minSize?: number;
}

export interface MultipartRecord {
  name: string;
  parts: PartRule[];
  /** Each returns a problem, or undefined when the parts keep the rule. */
  rules?: ((parts: ReceivedPart[]) => string | undefined)[];
}

/** Every way in which `parts` break `record`; empty when they keep the contract. */
export function checkMultipart(
  record: MultipartRecord,
  parts: ReceivedPart[] | undefined,
): string[] {
  if (!parts) return ['se esperaba un cuerpo multipart/form-data'];
  const problems: string[] = [];
  const ruleIndex = new Map(record.parts.map((rule, index) => [rule.name, index]));

  for (const part of parts) {
    if (!ruleIndex.has(part.name)) problems.push(`parte no esperada "${part.name}"`);
  }
  for (const rule of record.parts) {
    const count = parts.filter((part) => part.name === rule.name).length;
    if (rule.presence === 'required' && count === 0) problems.push(`falta la parte "${rule.name}"`);
    if (rule.presence !== 'repeated' && count > 1) {
      problems.push(`la parte "${rule.name}" llegó ${count} veces`);
    }
  }

  const order = parts.filter((part) => ruleIndex.has(part.name)).map((part) => part.name);
  const expected = [...order].sort((a, b) => (ruleIndex.get(a) ?? 0) - (ruleIndex.get(b) ?? 0));
  if (order.join() !== expected.join()) {
    problems.push(
      `las partes deben llegar en el orden ${expected.join(', ')}; llegaron ${order.join(', ')}`,
    );
  }

  const seen = new Map<string, number>();
  for (const part of parts) {
    const index = ruleIndex.get(part.name);
    if (index === undefined) continue;
    const position = seen.get(part.name) ?? 0;
    seen.set(part.name, position + 1);
    problems.push(...checkPart(record.parts[index], part, position));
  }

  for (const rule of record.rules ?? []) {
    const problem = rule(parts);
    if (problem) problems.push(problem);
  }
  return problems;
}

function checkPart(rule: PartRule, part: ReceivedPart, position: number): string[] {
  const label = rule.presence === 'repeated' ? `"${rule.name}" n.º ${position}` : `"${rule.name}"`;
  const isFile = part.filename !== undefined;
  if (rule.kind === 'text') {
    if (isFile) return [`${label}: debe ser un campo de texto, no un archivo`];
    return rule.text ? checkText(label, part.value ?? '', rule.text) : [];
  }
  if (!isFile) return [`${label}: debe ser un archivo, llegó un campo de texto`];

  const problems: string[] = [];
  const fileName = rule.fileName?.replace('{i}', String(position));
  if (fileName !== undefined && part.filename !== fileName) {
    problems.push(
      `${label}: el nombre de archivo debe ser "${fileName}", llegó "${part.filename}"`,
    );
  }
  const type = part.contentType ?? '';
  if (rule.contentTypePrefix && !type.startsWith(rule.contentTypePrefix)) {
    problems.push(
      `${label}: el tipo de contenido debe ser ${rule.contentTypePrefix}*, llegó "${type}"`,
    );
  }
  if (rule.minSize !== undefined && (part.size ?? 0) < rule.minSize) {
    problems.push(
      `${label}: el archivo tiene ${part.size ?? 0} bytes; el mínimo es ${rule.minSize}`,
    );
  }
  return problems;
}
