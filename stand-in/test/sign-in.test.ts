/*
 * Exercises sign-in by SMS code, registration, profile updates and Google sign-in over HTTP
 * against one shared test server. Codes and registered users live in that server, so the reset
 * before each case restores the starting data that the cases count on. The usual path is to ask
 * for a code, read it back through a control route, trade it for a token, and then use that token
 * on a protected route.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { TestServer, control, startTestServer } from './helpers';

/**
 * `verify` casts to this type without a check at run time. A refusal carries only `success` and a
 * message, and a right code for an unregistered number gives a token with `usuario` null.
 */
interface OtpAnswer {
  success: boolean;
  usuario: { nombre: string; ci: string } | null;
  access_token?: string;
}

describe('sign-in and registration', () => {
  let server: TestServer;
  beforeAll(async () => (server = await startTestServer()));
  beforeEach(async () => {
    await control(server, '/reset');
  });
  afterAll(() => server.close());

  // Plays the part of the SMS: after the request is accepted, the code is read from the control
  // route for that number. Each call makes a new code that replaces the pending one.
  const requestCode = async (celular: string) => {
    expect((await server.send('POST', '/api/auth-app/solicitar-otp', { celular })).status).toBe(
      200,
    );
    const res = await server.api(`/__stand-in/otp/${celular}`);
    return ((await res.json()) as { codigo: string }).codigo;
  };
  // Leaves the HTTP status unchecked, so that callers can judge accepted and refused codes alike
  // by `success`.
  const verify = async (celular: string, codigo: string) => {
    const body = { celular, codigo, deviceId: 'WEB_BROWSER' };
    return (await (
      await server.send('POST', '/api/auth-app/verificar-otp', body)
    ).json()) as OtpAnswer;
  };
  // Judges a token by using it: it counts as valid if the history route answers 200, whatever the
  // token looks like.
  const isValid = async (token: string | undefined) =>
    (await server.send('GET', '/api/denuncias/historial', undefined, token)).status === 200;

  // The last row is a number without a registration: the right code still opens a session, only
  // without a user.
  it.each([
    ['71234567', true, { nombre: 'JUAN CARLOS PÉREZ ROCA', ci: '7654321' }],
    ['71111111', true, { nombre: 'MARÍA ELENA SUÁREZ VACA', ci: '' }],
    ['75550000', false, null],
  ])('signs in %s by SMS code (registered: %s)', async (celular, registered, usuario) => {
    const check = await server.send('GET', `/api/app-usuarios/verificar-telefono/${celular}`);
    expect(await check.json()).toEqual({ existe: registered });

    const codigo = await requestCode(celular);
    expect(codigo).toMatch(/^\d{6}$/);
    const answer = await verify(celular, codigo);
    // For the unregistered row `usuario && …` yields null, so the answer must hold exactly null;
    // the other rows may carry more fields than those listed.
    expect(answer).toMatchObject({
      success: true,
      usuario: usuario && expect.objectContaining(usuario),
    });
    expect(await isValid(answer.access_token)).toBe(true);
  });

  it('refuses a wrong code with success false, keeps the code, and takes each code once', async () => {
    const codigo = await requestCode('71234567');
    // The code could happen to be 000000, so the wrong guess then switches to 111111.
    const wrong = codigo === '000000' ? '111111' : '000000';
    expect(await verify('71234567', wrong)).toEqual({
      success: false,
      message: expect.any(String),
    });
    // The order matters: success here shows that the wrong guess did not use up the code, and the
    // repeat below shows that the right one did.
    expect((await verify('71234567', codigo)).success).toBe(true);
    expect((await verify('71234567', codigo)).success).toBe(false);
  });

  it('replaces the code on a resend', async () => {
    const first = await requestCode('71234567');
    let second = await requestCode('71234567');
    // Two codes in a row may be equal by chance, and then the first would rightly be accepted.
    // Asking again until they differ keeps the test from failing at random.
    while (second === first) second = await requestCode('71234567');
    // The old code goes first, which also shows that a refused try leaves the new one usable.
    expect((await verify('71234567', first)).success).toBe(false);
    expect((await verify('71234567', second)).success).toBe(true);
  });

  it('registers a new number once, and then knows it', async () => {
    const body = {
      ci: '4455667',
      nombreCompleto: 'LUIS ALBERTO ROCA',
      celular: '75550000',
      deviceId: 'WEB_BROWSER',
      fcmToken: 'fcm-abc',
    };
    const res = await server.send('POST', '/api/app-usuarios/registro', body);
    expect(res.status).toBe(201);
    const { access_token } = (await res.json()) as { access_token: string };
    expect(await isValid(access_token)).toBe(true);

    // The same body again must meet a conflict, since the first call has already taken the number.
    expect((await server.send('POST', '/api/app-usuarios/registro', body)).status).toBe(409);
    const check = await server.send('GET', '/api/app-usuarios/verificar-telefono/75550000');
    expect(await check.json()).toEqual({ existe: true });
  });

  it('updates the profile of the session user, which the next sign-in answers', async () => {
    // This user starts with an empty `ci`, as the sign-in table shows, so the value read at the
    // end can only come from the update.
    const token = await server.mint('71111111');
    const update = { ci: '9988776', celular: '71111111' };
    const res = await server.send(
      'PATCH',
      '/api/app-usuarios/perfil-complementario',
      update,
      token,
    );
    expect(res.status).toBe(200);
    expect((await verify('71111111', await requestCode('71111111'))).usuario?.ci).toBe('9988776');
  });

  it('answers 404 to a profile update of a session whose number is not registered', async () => {
    // The session is genuine although the number has no registration, so the 404 is about the
    // missing profile and not about the token.
    const { access_token } = await verify('75550000', await requestCode('75550000'));
    const update = { ci: '9988776', celular: '75550000' };
    const res = await server.send(
      'PATCH',
      '/api/app-usuarios/perfil-complementario',
      update,
      access_token,
    );
    expect(res.status).toBe(404);
  });

  it('refuses to give a profile another citizen’s mobile number', async () => {
    const token = await server.mint('71111111');
    // 71234567 belongs to another registered user in the starting data, hence the conflict.
    const update = { ci: '9988776', celular: '71234567' };
    const res = await server.send(
      'PATCH',
      '/api/app-usuarios/perfil-complementario',
      update,
      token,
    );
    expect(res.status).toBe(409);
  });

  describe('Google registration', () => {
    // Every call sends the same `googleId`, so the different answers in the table below follow
    // from the email alone.
    const google = (email: string, nombre = 'ANA LUCÍA GUTIÉRREZ') =>
      server.send('POST', '/api/auth-google/registrar-login', {
        email,
        nombre,
        foto: 'https://lh3.googleusercontent.com/a/x=s96-c',
        googleId: 'g-1',
        deviceId: 'WEB_BROWSER',
        fcmToken: null,
      });

    // The third column names the key under which the token arrives. A new account is created on
    // the spot, with `ci` and `celular` as empty strings.
    it.each([
      [
        'a known account',
        'ciudadana.demo@gmail.com',
        'access_token',
        { ci: '8123456', celular: '76543210' },
      ],
      ['an account answered with `token`', 'cuenta.antigua@gmail.com', 'token', { ci: '6543210' }],
      ['a new account', 'alguien.nuevo@gmail.com', 'access_token', { ci: '', celular: '' }],
    ])('signs in %s', async (_case, email, tokenKey, usuario) => {
      const res = await google(email);
      expect(res.status).toBe(200);
      const answer = (await res.json()) as Record<string, unknown>;
      expect(answer.usuario).toMatchObject(usuario);
      // The token must come under one key only: where `token` is expected, `access_token` must be
      // missing, and the other way round.
      expect(Object.keys(answer)).not.toContain(tokenKey === 'token' ? 'access_token' : 'token');
      expect(await isValid(answer[tokenKey] as string)).toBe(true);
    });

    it('signs in an account whose answer carries no `usuario`', async () => {
      const res = await google('sin.usuario@gmail.com', 'LUCÍA ARTEAGA PAZ');
      const answer = (await res.json()) as Record<string, unknown>;
      // Comparing the whole key list proves that `usuario` is absent and not merely null.
      expect(Object.keys(answer)).toEqual(['success', 'message', 'access_token']);
      expect(await isValid(answer.access_token as string)).toBe(true);
    });

    it('answers 404 for an account of the domain without Google sign-in', async () => {
      const res = await google('vecino@sinregistro.bo');
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ message: expect.any(String) });
    });

    it('finds an account registered by Google through verificar-email', async () => {
      // Called for its side effect, which registers the account. The lookup then runs under a
      // separately minted session.
      await google('alguien.nuevo@gmail.com');
      const token = await server.mint();
      const found = await server.send(
        'GET',
        '/api/auth-google/verificar-email/alguien.nuevo@gmail.com',
        undefined,
        token,
      );
      expect(await found.json()).toEqual({ existe: true });
    });
  });
});
