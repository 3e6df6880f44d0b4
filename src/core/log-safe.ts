/**
 * Helpers that keep secrets out of console lines. Error objects of Firebase Auth can carry
 * the provider's tokens in their extra data, and backend answers can echo what was sent, so
 * lines show only an error's name, code and message (an HTTP failure only its status), and
 * mask known secrets. Every console line that reports a failure passes it through
 * `describeError`; no error object reaches the console itself.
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

/**
 * What a console line shows of a failure, as one text. An HTTP failure reads "estado <n>"
 * (its body can echo what was sent); any other error its name and code, where they say more
 * than "Error", before its message: "NotAllowedError: Permission denied",
 * "FirebaseError auth/popup-closed-by-user: Firebase: Error (auth/popup-closed-by-user).". A
 * value that is not an object reads as its text.
 */
export function describeError(error: unknown): string {
  if (typeof error !== 'object' || error === null) return String(error);
  const { status } = error as { status?: unknown };
  if (typeof status === 'number') return `estado ${status}`;
  const { name, code } = loggableError(error) as { name?: string; code?: string };
  const label = [name === 'Error' ? undefined : name, code].filter((part) => !!part).join(' ');
  const message = errorMessage(error);
  if (label && message) return `${label}: ${message}`;
  return label || message || textOf(error);
}

/** `String(value)`, also for an object without a prototype, which has no `toString`. */
function textOf(value: object): string {
  return typeof (value as { toString?: unknown }).toString === 'function'
    ? String(value)
    : Object.prototype.toString.call(value);
}

/** The message a failure carries, or undefined when it carries none. */
export function errorMessage(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('message' in error)) return undefined;
  return error.message ? String(error.message) : undefined;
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
