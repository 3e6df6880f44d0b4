/*
 * Feeds the log helpers errors and answers with planted secrets and checks that the resulting text
 * or copy has none of them. `describeError` builds on `loggableError` and `errorMessage`, so its
 * table also exercises the rules of those two.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { describeError, errorMessage, loggableError, withoutSecrets } from './log-safe';

describe('log-safe', () => {
  it('masks every secret in nested answers and survives cycles', () => {
    const answer: Record<string, unknown> = {
      message: 'token tok-123 saved for Bearer acc-456',
      items: [{ fcmToken: 'tok-123' }, 7, null],
    };
    // A self-reference would send a plain recursive copy into endless recursion; objects already
    // visited are replaced by a marker instead.
    answer['self'] = answer;

    // The null in the list is filtered out before masking. Strings are masked wherever a secret
    // occurs in them, including inside a longer message, while numbers and null pass unchanged.
    expect(withoutSecrets(answer, ['tok-123', 'acc-456', null])).toEqual({
      message: 'token *** saved for Bearer ***',
      items: [{ fcmToken: '***' }, 7, null],
      self: '[Circular]',
    });
  });

  it("keeps an error's name, code and message only", () => {
    const error = Object.assign(new Error('Firebase: Error (auth/x).'), {
      code: 'auth/x',
      customData: { _tokenResponse: { idToken: 'secret' } },
    });

    expect(loggableError(error)).toEqual({
      name: 'Error',
      code: 'auth/x',
      message: 'Firebase: Error (auth/x).',
    });
    // A value that is not an object has no fields to pick from and is returned as it is.
    expect(loggableError('plain text')).toBe('plain text');
  });

  describe('describeError', () => {
    const leaky = Object.assign(new Error('Firebase: Error (auth/x).'), {
      name: 'FirebaseError',
      code: 'auth/x',
      customData: { _tokenResponse: { idToken: 'secret-id' } },
    });
    // Angular builds this error's message from its address and status, so showing the message
    // would put the path in the log. A numeric `status` is therefore handled before name and
    // message are looked at.
    const answer = new HttpErrorResponse({
      status: 401,
      statusText: 'Unauthorized',
      url: 'https://api.example/auth-app/verificar-otp',
      error: { codigo: '123456', token: 'secret-token' },
    });

    // A label is made of name and code, leaving out the bare name "Error" and any code that is not
    // a string, such as the numeric one of a `DOMException`. `TypeError` with an empty message
    // leaves just its label. The object without a prototype needs its own path, because `String()`
    // throws on it.
    it.each<[string, unknown, string]>([
      ['a plain error by its message', new Error('boom'), 'boom'],
      [
        'a DOM error with its name',
        new DOMException('Permission denied', 'NotAllowedError'),
        'NotAllowedError: Permission denied',
      ],
      [
        'a Firebase error with name and code',
        leaky,
        'FirebaseError auth/x: Firebase: Error (auth/x).',
      ],
      [
        'a plugin error with its code',
        { code: 'UNAVAILABLE', message: 'no GPS' },
        'UNAVAILABLE: no GPS',
      ],
      ['an HTTP failure by its status only', answer, 'estado 401'],
      ['a failure without a connection', new HttpErrorResponse({ status: 0 }), 'estado 0'],
      ['an error without a message by its name', new TypeError(), 'TypeError'],
      ['a text as it is', 'denied', 'denied'],
      ['a missing error', undefined, 'undefined'],
      ['an object of nothing known', {}, '[object Object]'],
      ['an object without a prototype', Object.create(null), '[object Object]'],
    ])('shows %s', (_case, error, expected) => {
      expect(describeError(error)).toBe(expected);
    });

    it('never shows the extra data, headers or body an error carries', () => {
      const text = [leaky, answer].map(describeError).join(' ');
      // The pattern covers the token in the extra data, both fields of the answer's body and the
      // path of its address.
      expect(text).not.toMatch(/secret|123456|verificar-otp/);
    });
  });

  // Unlike `describeError`, a plain text gives undefined here, since it carries no `message`
  // field; an empty message counts as none too, so callers can fall back with one check.
  it.each<[string, unknown, string | undefined]>([
    ['an error', new Error('boom'), 'boom'],
    ['an empty message', new Error(''), undefined],
    [
      'an object with a message',
      { message: 'Location permission was denied' },
      'Location permission was denied',
    ],
    ['a text', 'denied', undefined],
    ['null', null, undefined],
  ])('errorMessage of %s', (_case, error, expected) => {
    expect(errorMessage(error)).toBe(expected);
  });
});
