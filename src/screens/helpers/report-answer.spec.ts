import { REPORT_NOT_REGISTERED, reportAnswerFailure } from './report-answer';

describe('reportAnswerFailure', () => {
  it.each([
    ['success true', { success: true, status: 'success', message: 'Registrado' }],
    ['success true without a status', { success: true }],
    ['a warning with success true', { success: true, status: 'warning', message: 'Inusual' }],
    ['a warning with success false', { success: false, status: 'warning', message: 'Inusual' }],
  ])('accepts %s', (_case, answer) => {
    expect(reportAnswerFailure(answer)).toBeNull();
  });

  it.each([
    [
      'success false with a message',
      { success: false, message: 'Datos incompletos' },
      'Datos incompletos',
    ],
    [
      'the first entry of a list',
      { success: false, message: ['Sin ubicación', 'otro'] },
      'Sin ubicación',
    ],
    ['success missing', { status: 'success', message: 'Pendiente' }, 'Pendiente'],
    ['success as the text "true"', { success: 'true' }, REPORT_NOT_REGISTERED],
    ['an error status', { success: false, status: 'error' }, REPORT_NOT_REGISTERED],
    ['an empty message', { success: false, message: '' }, REPORT_NOT_REGISTERED],
    ['a blank message', { success: false, message: '   ' }, REPORT_NOT_REGISTERED],
    ['an empty list', { success: false, message: [] }, REPORT_NOT_REGISTERED],
    [
      'a list whose first entry is no text',
      { success: false, message: [3, 'x'] },
      REPORT_NOT_REGISTERED,
    ],
    ['a message that is no text', { success: false, message: { code: 1 } }, REPORT_NOT_REGISTERED],
    ['an empty object', {}, REPORT_NOT_REGISTERED],
    ['an empty body (null)', null, REPORT_NOT_REGISTERED],
    ['no body at all', undefined, REPORT_NOT_REGISTERED],
    ['an empty text body', '', REPORT_NOT_REGISTERED],
    ['a text body', 'OK', REPORT_NOT_REGISTERED],
  ])('refuses %s', (_case, answer, text) => {
    expect(reportAnswerFailure(answer)).toBe(text);
  });
});
