/** What the citizen reads when a report's answer does not say it was registered. */
export const REPORT_NOT_REGISTERED = 'No se pudo registrar el reporte. Intente nuevamente.';

/**
 * Why the backend's answer to a report means it was not taken, as the text to show; null
 * when it counts as accepted: `success` true, or `status` "warning" (taken with a warning).
 * The text is the answer's `message` (the first entry of a list), else the plain fallback.
 * An empty or absent body, or one that is no object, is a refusal too.
 */
export function reportAnswerFailure(answer: unknown): string | null {
  const record = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  if (record['success'] === true || record['status'] === 'warning') return null;
  const message = record['message'];
  const text = Array.isArray(message) ? message[0] : message;
  return typeof text === 'string' && text.trim() ? text : REPORT_NOT_REGISTERED;
}
