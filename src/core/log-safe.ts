/**
 * Helpers that keep secrets out of console lines. Error objects of the identity client can
 * carry the provider's tokens in their extra data, and backend answers can echo what was
 * sent, so lines show only an error's name, code and message, and mask known secrets.
 */

/** What a console line shows of an error: name, code and message, nothing else. */
export function loggableError(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return error;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  const summary: Record<string, string> = {};
  if (typeof name === 'string') summary['name'] = name;
  if (typeof code === 'string') summary['code'] = code;
  if (typeof message === 'string') summary['message'] = message;
  return summary;
}

const MASK = '***';

/** A copy of `value` in which every occurrence of each non-empty secret reads "***". */
export function withoutSecrets(
  value: unknown,
  secrets: readonly (string | null | undefined)[],
): unknown {
  const known = secrets.filter((secret): secret is string => !!secret);
  const seen = new WeakSet<object>();
  const mask = (item: unknown): unknown => {
    if (typeof item === 'string') {
      return known.reduce((text, secret) => text.split(secret).join(MASK), item);
    }
    if (typeof item !== 'object' || item === null) return item;
    if (seen.has(item)) return '[Circular]';
    seen.add(item);
    if (Array.isArray(item)) return item.map(mask);
    return Object.fromEntries(Object.entries(item).map(([key, entry]) => [key, mask(entry)]));
  };
  return mask(value);
}
