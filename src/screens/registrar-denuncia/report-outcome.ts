import { messageOf } from '../../core/interceptors/error-toast';
import { ToastMessage } from '../../core/services/core.service';
import { fullReportAnswerFailure } from '../helpers/report-answer';

/** What the screen does with the backend's answer to a report. */
export type ReportOutcome =
  | { accepted: true; warning: ToastMessage | null; navigateAfterMs: number }
  | { accepted: false; problem: ToastMessage };

/** Delay before the success dialog gives way to the dashboard, plain and with a warning. */
export const SUCCESS_DELAY_MS = 4000;
export const WARNING_DELAY_MS = 6000;

/**
 * A report the backend took (`success` true) shows the success dialog and then the
 * dashboard, after a longer pause and with a sticky warning when the backend marks it
 * "warning". Any other answer, a "warning" with `success` false too, is a refusal (see
 * `fullReportAnswerFailure`): an error toast with the backend's reason, and the draft stays
 * to be sent again.
 */
export function reportOutcome(answer: unknown): ReportOutcome {
  const failure = fullReportAnswerFailure(answer);
  if (failure !== null) {
    return {
      accepted: false,
      problem: { severity: 'error', summary: 'Denuncia no registrada', detail: failure },
    };
  }
  const { status, message } = answer as { status?: unknown; message?: unknown };
  if (status !== 'warning') {
    return { accepted: true, warning: null, navigateAfterMs: SUCCESS_DELAY_MS };
  }
  return {
    accepted: true,
    warning: {
      severity: 'warn',
      summary: 'Advertencia',
      detail:
        (typeof message === 'string' && message) || 'Comportamiento de envío inusual detectado.',
      sticky: true,
    },
    navigateAfterMs: WARNING_DELAY_MS,
  };
}

/**
 * The screen's own toast for a failed report: a sticky "Fuera de Cobertura" when the
 * failure's message (a text, or the first of a list) speaks of "cobertura" in any case.
 * Every other failure has only the HTTP interceptor chain's toast.
 */
export function failureToast(error: unknown): ToastMessage | null {
  const body = error && typeof error === 'object' && 'error' in error ? error.error : undefined;
  const text = messageOf(body, '');
  if (!text || !text.toLowerCase().includes('cobertura')) return null;
  return { severity: 'error', summary: 'Fuera de Cobertura', detail: text, sticky: true };
}
