/** Every stretch from a "<" to the next ">", both included; it may span line breaks. */
const MARKUP = /<[^>]*>/g;

/** The six characters that never survive cleaning. */
const UNSAFE = /[<>'"\\;]/g;

/**
 * Cleans a text typed by a citizen before it is sent: drops markup (anything between angle
 * brackets, brackets included), then any remaining angle bracket, quote, backslash or
 * semicolon, then trims white space at both ends. Inner blanks, accents and case stay.
 */
export function sanitizeInput(text: string | null | undefined): string {
  if (!text) return '';
  return text.replace(MARKUP, '').replace(UNSAFE, '').trim();
}
