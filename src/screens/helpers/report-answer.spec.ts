import { reportAnswerFailure } from './report-answer';

const FALLBACK = 'No se pudo registrar el reporte. Intente nuevamente.';

describe('reportAnswerFailure', () => {
  it.each<[string, unknown]>([
    ['success true', { success: true, status: 'success', message: 'Recibida' }],
    ['success true without status', { success: true }],
    ['status "warning" with success true', { success: true, status: 'warning', message: 'Ojo' }],
    ['status "warning" with success false', { success: false, status: 'warning' }],
    ['status "warning" without success', { status: 'warning', message: 'Revisión' }],
  ])('accepts an answer with %s', (_case, answer) => {
    expect(reportAnswerFailure(answer)).toBeNull();
  });

  it.each<[string, unknown, string]>([
    [
      'success false with a message',
      { success: false, message: 'Número bloqueado' },
      'Número bloqueado',
    ],
    [
      'success false with a list of messages',
      { success: false, message: ['Primero', 'Segundo'] },
      'Primero',
    ],
    ['success missing', { status: 'success', message: 'Sin confirmar' }, 'Sin confirmar'],
    ['success "true" as text', { success: 'true' }, FALLBACK],
    ['status "WARNING" in capitals', { success: false, status: 'WARNING' }, FALLBACK],
    ['success false without a message', { success: false }, FALLBACK],
    ['an empty message', { success: false, message: '  ' }, FALLBACK],
    ['an empty list of messages', { success: false, message: [] }, FALLBACK],
    ['a message that is no text', { success: false, message: { code: 7 } }, FALLBACK],
    ['an empty body', null, FALLBACK],
    ['no body at all', undefined, FALLBACK],
    ['an empty text body', '', FALLBACK],
    ['an empty object', {}, FALLBACK],
  ])('refuses an answer with %s', (_case, answer, shown) => {
    expect(reportAnswerFailure(answer)).toBe(shown);
  });
});
