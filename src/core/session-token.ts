/**
 * The access token of a sign-in answer, when it has one that a session can use: a text with
 * something in it besides blanks. A sign-in answered without one is a refused sign-in, never
 * a stored session: a made-up or empty token would sign the citizen in and then out again at
 * the first call that needs it.
 */
export function usableToken(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The first of `values` that is a usable token; null when none is. */
export function firstUsableToken(...values: unknown[]): string | null {
  for (const value of values) {
    const token = usableToken(value);
    if (token !== null) return token;
  }
  return null;
}
