/*
 * Checks that known secrets are masked at any depth and that errors are cut down to their harmless
 * fields.
 */
import { loggableError, withoutSecrets } from './log-safe';

describe('log-safe', () => {
  it('masks every secret in nested answers and survives cycles', () => {
    const answer: Record<string, unknown> = {
      message: 'token tok-123 saved for Bearer acc-456',
      items: [{ fcmToken: 'tok-123' }, 7, null],
    };
    answer['self'] = answer;

    // The null secret is filtered out before masking, and the object's reference to itself becomes
    // a marker instead of endless recursion.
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
    // Values that are not objects come back as they are.
    expect(loggableError('plain text')).toBe('plain text');
  });
});
