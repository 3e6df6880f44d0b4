/*
 * Checks how a backend answer or a failed request becomes a toast and a delay. The first suite
 * passes raw answers to `reportOutcome` and compares the whole result. The second gives errors to
 * `failureToast`, where null means the screen adds no toast of its own.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { failureToast, reportOutcome } from './report-outcome';

describe('reportOutcome', () => {
  it('goes on to the dashboard after 4000 ms with no warning', () => {
    expect(reportOutcome({ success: true, status: 'success', message: 'ok' })).toEqual({
      accepted: true,
      warning: null,
      navigateAfterMs: 4000,
    });
  });

  // The two default cases fall back differently: undefined fails the `typeof` test, while ''
  // passes it and is then dropped as falsy.
  it.each([
    ['its message', 'Se detectó un envío inusual', 'Se detectó un envío inusual'],
    [
      'the default text when the message is empty',
      '',
      'Comportamiento de envío inusual detectado.',
    ],
    ['the default text when it has none', undefined, 'Comportamiento de envío inusual detectado.'],
  ])('with "warning", waits 6000 ms and warns with %s', (_case, message, detail) => {
    expect(reportOutcome({ success: true, status: 'warning', message })).toEqual({
      accepted: true,
      warning: { severity: 'warn', summary: 'Advertencia', detail, sticky: true },
      navigateAfterMs: 6000,
    });
  });

  // Acceptance hangs on `success`, not on `status`, so `{ status: 'success' }` alone is refused.
  // The expected detail is the backend's message, or the default text without one.
  it.each([
    ['success false with a message', { success: false, message: 'Duplicada' }, 'Duplicada'],
    [
      'a warning with success false',
      { success: false, status: 'warning', message: 'Envío inusual' },
      'Envío inusual',
    ],
    [
      'a warning without success',
      { status: 'warning' },
      'No se pudo registrar el reporte. Intente nuevamente.',
    ],
    [
      'success missing',
      { status: 'success' },
      'No se pudo registrar el reporte. Intente nuevamente.',
    ],
    ['an empty answer', null, 'No se pudo registrar el reporte. Intente nuevamente.'],
  ])('refuses on %s with an error toast', (_case, answer, detail) => {
    expect(reportOutcome(answer)).toEqual({
      accepted: false,
      problem: { severity: 'error', summary: 'Denuncia no registrada', detail },
    });
  });
});

describe('failureToast', () => {
  // `failureToast` reads the body from the `error` property and passes only that on, so the status
  // does not affect the result.
  const failure = (body: unknown, status = 400) =>
    new HttpErrorResponse({ status, error: body, url: '/api/denuncias/movil/registrar' });

  it.each([
    [
      'a text that names "cobertura"',
      { message: 'Fuera de la cobertura del servicio' },
      'Fuera de la cobertura del servicio',
    ],
    ['"Cobertura" with a capital', { message: 'Sin Cobertura aquí' }, 'Sin Cobertura aquí'],
    ['the first text of a list', { message: ['zona sin COBERTURA', 'otro'] }, 'zona sin COBERTURA'],
  ])('shows a sticky "Fuera de Cobertura" for %s', (_case, body, detail) => {
    expect(failureToast(failure(body))).toEqual({
      severity: 'error',
      summary: 'Fuera de Cobertura',
      detail,
      sticky: true,
    });
  });

  // For the list, only 'otro' is searched, so the later 'cobertura' has no effect.
  it.each([
    ['a message without it', { message: 'Error de validación' }],
    ['"cobertura" only in a later text of the list', { message: ['otro', 'cobertura'] }],
    ['an empty list', { message: [] }],
    ['no message', {}],
    ['no body', null],
    ['a failure that is no answer at all', new Error('cobertura')],
  ])('shows nothing of its own for %s', (_case, body) => {
    // The plain Error goes in unwrapped: it has no `error` property, so its own "cobertura"
    // message is not searched.
    const error = body instanceof Error ? body : failure(body);
    expect(failureToast(error)).toBeNull();
  });
});
