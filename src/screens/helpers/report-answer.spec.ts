/*
 * Runs both acceptance rules over one table of backend answers, so each row shows where the quick
 * and the full report agree. In these rows they part only when the status is "warning" and
 * `success` is not true: the quick rule takes the report, the full one refuses it with the message
 * or the fallback.
 */
import { fullReportAnswerFailure, reportAnswerFailure } from './report-answer';

/**
 * Written out rather than imported, so a change to the text citizens see fails these tests.
 */
const FALLBACK = 'No se pudo registrar el reporte. Intente nuevamente.';
const TAKEN = null;

describe('the answer rules of a report', () => {
  // Each row: the answer, then what the quick report's rule and the full report's rule make
  // of it: null when the report was taken, else the text shown.
  it.each<[string, unknown, string | null, string | null]>([
    ['success true', { success: true, status: 'success', message: 'Recibida' }, TAKEN, TAKEN],
    ['success true without status', { success: true }, TAKEN, TAKEN],
    [
      'success true with status "warning"',
      { success: true, status: 'warning', message: 'Ojo' },
      TAKEN,
      TAKEN,
    ],
    [
      'success false with status "warning"',
      { success: false, status: 'warning', message: 'Revisión manual' },
      TAKEN,
      'Revisión manual',
    ],
    ['status "warning" without success', { status: 'warning' }, TAKEN, FALLBACK],
    [
      'success false with a message',
      { success: false, message: 'Número bloqueado' },
      'Número bloqueado',
      'Número bloqueado',
    ],
    [
      'success false with a list of messages',
      { success: false, message: ['Primero', 'Segundo'] },
      'Primero',
      'Primero',
    ],
    [
      'success missing',
      { status: 'success', message: 'Sin confirmar' },
      'Sin confirmar',
      'Sin confirmar',
    ],
    ['success "true" as text', { success: 'true' }, FALLBACK, FALLBACK],
    ['success 1', { success: 1, status: 'success' }, FALLBACK, FALLBACK],
    ['status "WARNING" in capitals', { success: false, status: 'WARNING' }, FALLBACK, FALLBACK],
    ['success false without a message', { success: false }, FALLBACK, FALLBACK],
    ['an empty message', { success: false, message: '  ' }, FALLBACK, FALLBACK],
    ['an empty list of messages', { success: false, message: [] }, FALLBACK, FALLBACK],
    ['a message that is no text', { success: false, message: { code: 7 } }, FALLBACK, FALLBACK],
    ['an empty body', null, FALLBACK, FALLBACK],
    ['no body at all', undefined, FALLBACK, FALLBACK],
    ['an empty text body', '', FALLBACK, FALLBACK],
    ['an empty object', {}, FALLBACK, FALLBACK],
  ])('%s', (_case, answer, quick, full) => {
    // `toBe` compares strictly, so neither undefined nor an empty string would pass for the null
    // of a taken report. For `success` false with the messages "Primero" and "Segundo", both rules
    // must give "Primero".
    expect(reportAnswerFailure(answer)).toBe(quick);
    expect(fullReportAnswerFailure(answer)).toBe(full);
  });
});
