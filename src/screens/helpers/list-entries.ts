/**
 * Guards for the records of a backend list: one malformed entry (null, a number, a list)
 * is left out, and a field that is not a text shows as nothing, so the rest still shows.
 */

/** Whether an entry of a list is a record at all (not null, a number, a text or a list). */
export function isRecord<T extends object>(entry: T | null | undefined | unknown): entry is T {
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry);
}

/** The records of a list, in their order, without its malformed entries. */
export function recordsOf<T extends object>(list: readonly unknown[]): T[] {
  return list.filter((entry): entry is T => isRecord<T>(entry));
}

/** A text field as shown: a missing or null one, or one that is not a text, shows as nothing. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
