/** What a refused report shows when the backend says nothing the citizen can read. */
export const REPORT_FAILURE_FALLBACK = 'No se pudo registrar el reporte. Intente nuevamente.';

/**
 * Whether the backend took a report, read from its answer: null when it did (`success`
 * true, or `status` "warning", a report accepted with a warning), else the text to show the
 * citizen: the answer's `message`, the first of them when it is a list, or a plain fallback.
 * An empty or missing answer is no acceptance.
 */
export function reportAnswerFailure(answer: unknown): string | null {
  if (!answer || typeof answer !== 'object') return REPORT_FAILURE_FALLBACK;
  const { success, status, message } = answer as Record<string, unknown>;
  if (success === true || status === 'warning') return null;
  const text: unknown = Array.isArray(message) ? message[0] : message;
  return typeof text === 'string' && text.trim() ? text : REPORT_FAILURE_FALLBACK;
}
