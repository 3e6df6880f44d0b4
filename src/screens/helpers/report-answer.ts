/** What a refused report shows when the backend says nothing the citizen can read. */
export const REPORT_FAILURE_FALLBACK = 'No se pudo registrar el reporte. Intente nuevamente.';

/**
 * The quick report's rule: the backend took the report when `success` is true or `status`
 * is "warning" (a report accepted with a warning). Null when it did, else the text to show
 * the citizen (see `refusalUnless`).
 */
export function reportAnswerFailure(answer: unknown): string | null {
  return refusalUnless(answer, ({ success, status }) => success === true || status === 'warning');
}

/**
 * The full report's rule: the backend took the report only when `success` is true; a
 * "warning" then marks a report taken with a warning, and with any other `success` the
 * report was not taken. Null when it was, else the text to show the citizen.
 */
export function fullReportAnswerFailure(answer: unknown): string | null {
  return refusalUnless(answer, ({ success }) => success === true);
}

/**
 * Null when `taken` says the answer took the report, else the answer's `message`, the
 * first of them when it is a list, or a plain fallback. An empty or missing answer, or one
 * that is no record, is no acceptance.
 */
function refusalUnless(
  answer: unknown,
  taken: (answer: Record<string, unknown>) => boolean,
): string | null {
  if (!answer || typeof answer !== 'object') return REPORT_FAILURE_FALLBACK;
  const record = answer as Record<string, unknown>;
  if (taken(record)) return null;
  const text: unknown = Array.isArray(record['message']) ? record['message'][0] : record['message'];
  return typeof text === 'string' && text.trim() ? text : REPORT_FAILURE_FALLBACK;
}
